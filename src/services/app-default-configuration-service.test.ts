/*
 * Checks the two JSON-backed services against in-memory bundles, so no real asset is read. The
 * cases separate failures of `init`, such as malformed JSON or a bad environment entry, from
 * failures that show up only when a getter is called.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from '../platform/asset-bundle';
import { AppDefaultConfigurationService } from './app-default-configuration-service';
import { AppEnvironmentService } from './app-environment-service';

/**
 * A complete, valid build that the cases copy and alter by one or two keys. The minor version 1.0
 * is the same number as 1, so it passes as an integer.
 */
const full = {
  city_slug: 'borgomare',
  city_country_code: 'IT',
  default_conf: 'second',
  analytics_code: 'UA-1',
  interstitial_id: 'ad-1',
  apk_id: 'com.example.app',
  screenshot_mode: false,
  initial_platform: 'ios',
  app_major_version: 2,
  app_minor_version: 1.0,
  app_patch_version: 7,
  booking_city_id: '-1',
  development_mode: true,
};

/**
 * Passes the build through JSON text, so the service sees what a real file could hold; keys set to
 * undefined vanish on the way.
 */
async function configuration(build: Record<string, unknown>) {
  const service = new AppDefaultConfigurationService(
    new MemoryAssetBundle({ 'assets/conf/build_conf.json': JSON.stringify(build) }),
  );
  await service.init();
  return service;
}

describe('AppDefaultConfigurationService', () => {
  it('reads every key with its type', async () => {
    const c = await configuration(full);
    expect([c.getCitySlug(), c.getAppMinorVersion(), c.getDevelopmentMode()]).toEqual([
      'borgomare',
      1,
      true,
    ]);
    expect(c.initialPlatform()).toBe('ios');
  });

  // The undefined row stands for a missing key, since `JSON.stringify` drops it. Unknown names
  // give undefined instead of an error.
  it.each([
    ['windows', undefined],
    [undefined, undefined],
    ['android', 'android'],
  ])('initial_platform %s gives %s', async (value, look) => {
    expect((await configuration({ ...full, initial_platform: value })).initialPlatform()).toBe(
      look,
    );
  });

  // `init` succeeds without "apk_id"; the error comes from the getter that needs it.
  it('reads a missing ios_app_url as absent and fails a missing apk_id at the call', async () => {
    const { apk_id: _apk, ...withoutApk } = full;
    const c = await configuration(withoutApk);
    expect(c.getIOSAppUrl()).toBeUndefined();
    expect(() => c.getPlayStoreApkBundle()).toThrow(TypeError);
  });

  // 2.5 is a number but no integer, and "no" is a string where a boolean is due. The message must
  // name the key.
  it('fails a key holding another JSON type', async () => {
    const c = await configuration({ ...full, app_major_version: 2.5, screenshot_mode: 'no' });
    expect(() => c.getAppMajorVersion()).toThrow(/app_major_version/);
    expect(() => c.getScreenshotMode()).toThrow(/screenshot_mode/);
  });

  // The text is cut off after the colon, so parsing itself fails and `init` rejects.
  it('fails init on a malformed file', async () => {
    const service = new AppDefaultConfigurationService(
      new MemoryAssetBundle({ 'assets/conf/build_conf.json': '{"city_slug":' }),
    );
    await expect(service.init()).rejects.toThrow(SyntaxError);
  });
});

describe('AppEnvironmentService', () => {
  // Joins both services: the fixture's "default_conf" is "second", which selects the second server
  // root. An unknown name gives undefined.
  it('keeps every environment and finds the one the build names', async () => {
    const envs = new AppEnvironmentService(
      new MemoryAssetBundle({
        'assets/conf/environments.json': JSON.stringify({
          first: { default_server_root: 'http://one' },
          second: { default_server_root: 'http://two' },
        }),
      }),
    );
    await envs.init();
    expect([...envs.availableEnvironments.keys()]).toEqual(['first', 'second']);
    expect(envs.getEnvironment((await configuration(full)).getDefaultEnvironmentName())).toEqual(
      expect.objectContaining({ defaultServerRoot: 'http://two' }),
    );
    expect(envs.getEnvironment('third')).toBeUndefined();
  });

  // The message has to name the faulty environment, here "broken".
  it('fails init on an entry without a string server root', async () => {
    const envs = new AppEnvironmentService(
      new MemoryAssetBundle({
        'assets/conf/environments.json': JSON.stringify({ broken: { default_server_root: 1 } }),
      }),
    );
    await expect(envs.init()).rejects.toThrow(/broken/);
  });
});
