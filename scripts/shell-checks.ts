/*
 * Searches the Android and iOS shell files as plain text and returns a list of readable problems,
 * empty when everything matches the expected app id and name. One function covers the committed
 * sources, the other what a sync copies into the shells, so the second is meaningful only after a
 * sync. Both read through a helper that turns a missing file into empty text, which makes the
 * checks on it fail with their own messages instead of throwing.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MAP_APP_PROBES } from '../src/platform/map-app-probes';

// What the generated shells must keep for this city build. Nothing here compiles them: the
// checks read the files the native tool chains would build from.

export interface ShellExpectations {
  /**
   * Compared with the Android application id, the iOS bundle id, the link schemes and the synced
   * configuration; it also determines the Java source folder.
   */
  appId: string;
  appName: string;
}

/**
 * Either value alone or both together pass; one landscape entry beside them fails the check.
 */
const PORTRAIT_ONLY = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
];

function read(root: string, path: string): string {
  const file = join(root, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

// The value after a plist key: a string, or the strings of an array.
function plistValues(plist: string, key: string): string[] | undefined {
  // The closing key tag follows the name directly, so UISupportedInterfaceOrientations does not
  // match its ~ipad variant. Group 2 holds a single string, group 3 the inside of an array.
  const match = new RegExp(
    `<key>${key}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`,
  ).exec(plist);
  // Undefined means the key is absent or its value is neither a string nor an array; an empty
  // array gives an empty list.
  if (!match) return undefined;
  // Tested against undefined because an empty string element is still a value and comes back as
  // one empty string.
  if (match[2] !== undefined) return [match[2]];
  return [...match[3].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

function androidString(strings: string, name: string): string | undefined {
  return new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
}

// Every app the map-app launcher asks about.
const PROBES: readonly { ios?: string; android?: string }[] = Object.values(MAP_APP_PROBES);

/** Problems in the committed shell sources; none when they are in order. */
export function checkShellSources(root: string, expected: ShellExpectations): string[] {
  const problems: string[] = [];
  // Records a failure and carries on, so one run reports every problem, in the order of the
  // checks.
  const expect = (ok: boolean, problem: string) => {
    if (!ok) problems.push(problem);
  };

  const gradle = read(root, 'android/app/build.gradle');
  expect(gradle.includes(`applicationId "${expected.appId}"`), 'Android: application id');
  const strings = read(root, 'android/app/src/main/res/values/strings.xml');
  expect(androidString(strings, 'app_name') === expected.appName, 'Android: app name');
  const manifest = read(root, 'android/app/src/main/AndroidManifest.xml');
  // The two alternatives allow the attributes in either order, and [^>]* keeps both within the
  // same activity tag.
  expect(
    /android:name="\.MainActivity"[^>]*android:screenOrientation="(sensorPortrait|portrait)"|android:screenOrientation="(sensorPortrait|portrait)"[^>]*android:name="\.MainActivity"/.test(
      manifest,
    ),
    'Android: portrait only',
  );
  for (const permission of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
    expect(
      manifest.includes(`<uses-permission android:name="android.permission.${permission}" />`),
      `Android: permission ${permission}`,
    );
  }
  // The launcher activity has an intent filter too, so the first one with the VIEW action is taken
  // as the link filter.
  const linkFilter = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)]
    .map((m) => m[1])
    .find((filter) => filter.includes('android.intent.action.VIEW'));
  // The scheme is a reference to a string resource. Its name is taken here and looked up in
  // strings.xml below, where the value must equal the app id.
  const scheme = /android:scheme="@string\/([a-z_]+)"/.exec(linkFilter ?? '')?.[1];
  expect(
    !!linkFilter?.includes('android.intent.category.BROWSABLE') &&
      scheme !== undefined &&
      androidString(strings, scheme) === expected.appId,
    'Android: incoming links with the app id as scheme',
  );
  // Since Android 11 an app sees only the packages it declares here, so an undeclared map app
  // would look as if it were not installed.
  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]);
  const visible = queries.flatMap((q) =>
    [...q.matchAll(/<package\s+android:name="([^"]+)"/g)].map((m) => m[1]),
  );
  for (const { android } of PROBES) {
    if (android) expect(visible.includes(android), `Android: map app ${android} declared`);
  }
  // com.vq.cityguide.borgomare becomes com/vq/cityguide/borgomare. With a new app id the sources
  // must move as well, or both reads below come back empty.
  const javaDir = `android/app/src/main/java/${expected.appId.replaceAll('.', '/')}`;
  const activity = read(root, `${javaDir}/MainActivity.java`);
  const plugin = read(root, `${javaDir}/CheckForegroundPlugin.kt`);
  // Capacitor collects plugins while super.onCreate runs, so the registration has to come before
  // it; the pattern allows nothing but white space between the two.
  expect(
    /registerPlugin\(CheckForegroundPlugin\.class\);\s*super\.onCreate/.test(activity) &&
      plugin.includes('@CapacitorPlugin(name = "check_foreground")') &&
      /@PluginMethod\s+fun isForeground\(call: PluginCall\)/.test(plugin),
    'Android: plugin check_foreground.isForeground registered',
  );

  // The web sides call the plugins by these names.
  expect(
    read(root, 'src/platform/foreground-check.ts').includes(
      "registerPlugin<CheckForegroundPlugin>('check_foreground')",
    ) &&
      read(root, 'src/services/installation-attribution-service.ts').includes(
        "registerPlugin<SearchAdsAttributionPlugin>('search_ads_attribution'",
      ),
    'Web: plugin names',
  );

  const project = read(root, 'ios/App/App.xcodeproj/project.pbxproj');
  const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  // The id is set once per build configuration and all of them must agree. The length test is
  // needed because every() is true for an empty list.
  expect(bundleIds.length > 0 && bundleIds.every((id) => id === expected.appId), 'iOS: bundle id');
  const plist = read(root, 'ios/App/App/Info.plist');
  expect(plistValues(plist, 'CFBundleDisplayName')?.[0] === expected.appName, 'iOS: app name');
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const orientations = plistValues(plist, key) ?? [];
    expect(
      orientations.length > 0 && orientations.every((o) => PORTRAIT_ONLY.includes(o)),
      `iOS: portrait only (${key})`,
    );
  }
  // iOS shows this text when it asks for the location; a missing, empty or blank one counts as a
  // problem.
  expect(
    (plistValues(plist, 'NSLocationWhenInUseUsageDescription')?.[0] ?? '').trim() !== '',
    'iOS: location when in use usage text',
  );
  const schemes = plistValues(plist, 'CFBundleURLSchemes') ?? [];
  // Xcode replaces the variable with the bundle id, which was checked against the app id above, so
  // both spellings amount to the same scheme.
  expect(
    schemes.some((s) => s === expected.appId || s === '$(PRODUCT_BUNDLE_IDENTIFIER)'),
    'iOS: incoming links with the app id as scheme',
  );
  const queried = plistValues(plist, 'LSApplicationQueriesSchemes') ?? [];
  for (const { ios } of PROBES) {
    const scheme = ios?.replace(/:\/\/$/, '');
    if (scheme) expect(queried.includes(scheme), `iOS: map app scheme ${scheme} declared`);
  }
  const view = read(root, 'ios/App/App/CapacitorView.swift');
  const bridge = read(root, 'ios/App/App/AppBridgeViewController.swift');
  const attribution = read(root, 'ios/App/App/SearchAdsAttributionPlugin.swift');
  // Follows the whole chain: the view creates the bridge controller, the controller registers the
  // plugin, and the plugin exposes the name and method. The trailing comma matches a file's entry
  // in the compile list, not its definition elsewhere in the project, so a file that exists but is
  // not compiled is caught.
  expect(
    view.includes('AppBridgeViewController()') &&
      bridge.includes('registerPluginInstance(SearchAdsAttributionPlugin())') &&
      attribution.includes('jsName = "search_ads_attribution"') &&
      attribution.includes('CAPPluginMethod(name: "getPlatformVersion"') &&
      ['AppBridgeViewController.swift', 'SearchAdsAttributionPlugin.swift'].every((file) =>
        project.includes(`/* ${file} in Sources */,`),
      ),
    'iOS: plugin search_ads_attribution.getPlatformVersion registered',
  );
  return problems;
}

/** Problems in what a sync writes: the configuration and the web app copied into each shell. */
export function checkSyncOutput(root: string, expected: ShellExpectations): string[] {
  const problems: string[] = [];
  for (const [shell, dir] of [
    ['Android', 'android/app/src/main/assets'],
    ['iOS', 'ios/App/App'],
  ]) {
    const config = read(root, `${dir}/capacitor.config.json`);
    // Empty text is not valid JSON, so a missing configuration skips the parse and is reported as
    // a mismatch.
    const appId = config ? (JSON.parse(config) as { appId?: string }).appId : undefined;
    if (appId !== expected.appId) problems.push(`${shell}: synced configuration`);
    // Only the presence of the copied page is tested, not whether it comes from the latest build.
    if (!existsSync(join(root, dir, 'public', 'index.html')))
      problems.push(`${shell}: synced web app`);
  }
  return problems;
}
