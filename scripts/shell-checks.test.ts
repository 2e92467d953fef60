/*
 * Proves that the source checks pass on the repository's own shells and that each one notices the
 * damage it is meant to catch. Every test works on a fresh temporary copy of the files the checks
 * read, so the edits never touch the repository. The table then breaks one file at a time and
 * compares the complete list of problems with the expected one.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkShellSources } from './shell-checks';

const repo = join(import.meta.dirname, '..');
/**
 * Written out here instead of taken from the Capacitor configuration, so these values must change
 * together with the committed shells.
 */
const expected = { appId: 'com.vq.cityguide.borgomare', appName: 'Borgomare City Guide' };
/**
 * The app id with its dots turned into slashes, the same folder checkShellSources derives.
 */
const javaDir = 'android/app/src/main/java/com/vq/cityguide/borgomare';
/**
 * Every file checkShellSources reads. One left out would be read as empty text and reported as a
 * problem, so a check that reads a new file needs its path here too.
 */
const files = [
  'android/app/build.gradle',
  'android/app/src/main/res/values/strings.xml',
  'android/app/src/main/AndroidManifest.xml',
  `${javaDir}/MainActivity.java`,
  `${javaDir}/CheckForegroundPlugin.kt`,
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/App/Info.plist',
  'ios/App/App/CapacitorView.swift',
  'ios/App/App/AppBridgeViewController.swift',
  'ios/App/App/SearchAdsAttributionPlugin.swift',
  'src/platform/foreground-check.ts',
  'src/services/installation-attribution-service.ts',
];

describe('checkShellSources', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'shells-'));
    for (const file of files) cpSync(join(repo, file), join(root, file));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const edit = (file: string, from: string | RegExp, to: string) => {
    const path = join(root, file);
    const text = readFileSync(path, 'utf8');
    // Without this, a pattern that no longer occurs would leave the file unchanged, and the case
    // would fail later without showing why.
    expect(text).toMatch(from);
    // Only the first occurrence is replaced, so a pattern must carry enough context to hit the
    // right one, as the array endings in the Info.plist cases do.
    writeFileSync(path, text.replace(from, to));
  };

  // The baseline for the table below: any problem reported there comes from the edit alone.
  it('finds the committed shells in order', () => {
    expect(checkShellSources(root, expected)).toEqual([]);
  });

  // Each row holds the file, the text to find, its replacement and then one or more expected
  // problems. Removing the whole queries block, for instance, hides both map apps and so expects
  // two.
  it.each([
    [
      'android/app/build.gradle',
      /applicationId "[^"]+"/,
      'applicationId "x.y"',
      'Android: application id',
    ],
    [
      'android/app/src/main/AndroidManifest.xml',
      'sensorPortrait',
      'fullSensor',
      'Android: portrait only',
    ],
    [
      'android/app/src/main/AndroidManifest.xml',
      /\s*<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" \/>/,
      '',
      'Android: permission ACCESS_FINE_LOCATION',
    ],
    [
      'android/app/src/main/AndroidManifest.xml',
      'android.intent.category.BROWSABLE',
      'android.intent.category.OTHER',
      'Android: incoming links with the app id as scheme',
    ],
    [
      `${javaDir}/MainActivity.java`,
      /registerPlugin\(CheckForegroundPlugin\.class\);/,
      '',
      'Android: plugin check_foreground.isForeground registered',
    ],
    ['src/platform/foreground-check.ts', "'check_foreground'", "'foreground'", 'Web: plugin names'],
    [
      'ios/App/App/Info.plist',
      '</array>\n\t<key>UISupportedInterfaceOrientations~ipad</key>',
      '<string>UIInterfaceOrientationLandscapeLeft</string></array>\n\t<key>UISupportedInterfaceOrientations~ipad</key>',
      'iOS: portrait only (UISupportedInterfaceOrientations)',
    ],
    [
      'ios/App/App/Info.plist',
      /<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]*<\/string>/,
      '',
      'iOS: location when in use usage text',
    ],
    [
      'ios/App/App/Info.plist',
      '<string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>\n\t\t\t</array>',
      '<string>other</string>\n\t\t\t</array>',
      'iOS: incoming links with the app id as scheme',
    ],
    [
      'ios/App/App/CapacitorView.swift',
      'AppBridgeViewController()',
      'CAPBridgeViewController()',
      'iOS: plugin search_ads_attribution.getPlatformVersion registered',
    ],
    [
      'ios/App/App.xcodeproj/project.pbxproj',
      /\s*\S+ \/\* SearchAdsAttributionPlugin\.swift in Sources \*\/,/,
      '',
      'iOS: plugin search_ads_attribution.getPlatformVersion registered',
    ],
    [
      'android/app/src/main/AndroidManifest.xml',
      /\s*<package android:name="com.waze" \/>/,
      '',
      'Android: map app com.waze declared',
    ],
    [
      'android/app/src/main/AndroidManifest.xml',
      /<queries>[\s\S]*<\/queries>/,
      '',
      'Android: map app com.google.android.apps.maps declared',
      'Android: map app com.waze declared',
    ],
    [
      'ios/App/App/Info.plist',
      /\s*<string>comgooglemaps<\/string>/,
      '',
      'iOS: map app scheme comgooglemaps declared',
    ],
    [
      'ios/App/App/Info.plist',
      '<string>waze</string>',
      '<string>waze://</string>',
      'iOS: map app scheme waze declared',
    ],
  ])('%s: catches %s replaced', (file, from, to, ...problems) => {
    edit(file, from, to);
    // Compares the full list in order, so an edit that also trips an unrelated check fails the
    // case.
    expect(checkShellSources(root, expected)).toEqual(problems);
  });
});
