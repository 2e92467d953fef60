/*
 * Tests how remote numbers, built-in defaults and stored flags come together in
 * RemoteConfigService. A fake client takes the place of Firebase: it queues failures, counts
 * fetches and makes remote values visible after a successful fetchAndActivate. The service waits
 * between its steps, so the tests run on fake timers and advance them either all at once or to the
 * exact millisecond. The groups cover a build without a client, fetching with one retry, and flags
 * that are drawn at random once and then read from the preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RemoteConfigTimeoutError,
  type RemoteConfigClient,
  type RemoteConfigSettings,
} from '../platform/remote-config-client';
import { FakePreferences } from '../test-support/fake-preferences';
import { captureLogLines } from '../test-support/log-lines';
import { DoubleValue, REMOTE_CONFIG_DEFAULTS, RemoteConfigService } from './remote-config-service';

class FakeClient implements RemoteConfigClient {
  defaults = new Map<string, number>();
  /**
   * Values wait here until a fetch succeeds and copies them to the active map.
   */
  remote = new Map<string, number>();
  active = new Map<string, number>();
  settings: RemoteConfigSettings | undefined;
  /**
   * Taken from the front, one per fetch; once the list is empty, fetches succeed.
   */
  failures: unknown[] = [];
  fetches = 0;

  async setDefaults(defaults: ReadonlyMap<string, number>): Promise<void> {
    this.defaults = new Map(defaults);
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<void> {
    // Counted before the failure is thrown, so failed attempts are included.
    this.fetches += 1;
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.active = new Map(this.remote);
  }

  getNumber(key: string): number {
    // The ?? operator lets a remote 0 win over a default; an unknown key gives 0.
    return this.active.get(key) ?? this.defaults.get(key) ?? 0;
  }
}

const lines = captureLogLines();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * An undefined client stands for a build without Firebase. The random number is fixed so that the
 * flag draws can be predicted.
 */
function service(
  client: FakeClient | undefined,
  options: {
    developmentMode?: boolean;
    preferences?: FakePreferences;
    random?: number;
    developmentValues?: Record<string, number>;
  } = {},
) {
  return new RemoteConfigService(
    { getDevelopmentMode: () => options.developmentMode ?? false },
    options.preferences ?? new FakePreferences(),
    async () => client,
    () => options.random ?? 0.5,
    () => new Map(Object.entries(options.developmentValues ?? {})),
  );
}

async function initialized(remoteConfig: RemoteConfigService): Promise<RemoteConfigService> {
  // Awaiting initialize straight away would hang when it waits on a fake timer, so the promise is
  // kept, the timers run out, and then it is awaited.
  const done = remoteConfig.initialize();
  await vi.runAllTimersAsync();
  await done;
  return remoteConfig;
}

/**
 * Compared as a list of entries, so the order counts too. The threshold is wrapped in DoubleValue,
 * which sets it apart from the plain number 1 expected for GYGRNKE.
 */
const defaultsSummary = [
  ['ADS', 360],
  ['ARW', 290],
  ['THSGS1', 480],
  ['THSGS2', 75],
  ['THSGTHS', new DoubleValue(1)],
  ['DGPLSOP', 0],
  ['GYGMPPRIO', 0],
  ['GYGRNKAPR', true],
  ['GYGRNKE', 1],
  ['GYGTAAPR', true],
];

describe('RemoteConfigService without a Firebase configuration', () => {
  it('keeps the defaults, says so once and draws the sticky flags', async () => {
    const remoteConfig = await initialized(service(undefined));
    expect(remoteConfig.fetchedAndActivated).toBe(false);
    expect(remoteConfig.getInt('DEFAULT_SECONDS_ADS')).toBe(360);
    expect(remoteConfig.getDouble('DEFAULT_GYG_PREDICTION_ACTIVATION_THRESHOLD')).toBe(1.0);
    expect([...remoteConfig.dumpAnalyticsConfiguration()]).toEqual(defaultsSummary);
    expect(lines).toEqual(['RemoteConfig is not configured in this build, using default values']);
  });

  it.each([
    [true, 0.2],
    [false, 1.0],
  ])(
    'without Firebase, development mode %s takes the stand-in values: threshold %d',
    async (developmentMode, threshold) => {
      // The development values override single keys in development mode; DEFAULT_SECONDS_ADS is
      // not among them and stays at 360. Outside that mode the same 0.2 is ignored and the default
      // 1.0 holds.
      const remoteConfig = await initialized(
        service(undefined, {
          developmentMode,
          developmentValues: { DEFAULT_GYG_PREDICTION_ACTIVATION_THRESHOLD: 0.2 },
        }),
      );
      expect(remoteConfig.getDouble('DEFAULT_GYG_PREDICTION_ACTIVATION_THRESHOLD')).toBe(threshold);
      expect(remoteConfig.getInt('DEFAULT_SECONDS_ADS')).toBe(360);
    },
  );

  it('fails a getter used before initialize', () => {
    expect(() => service(undefined).getInt('DEFAULT_SECONDS_ADS')).toThrow(/before initialize/);
  });
});

describe('RemoteConfigService fetching', () => {
  it('sets the defaults in order, fetches with a 5 s time-out and activates remote values', async () => {
    const client = new FakeClient();
    client.remote.set('DEFAULT_SECONDS_ADS', 120);
    client.remote.set('DEFAULT_GYG_PREDICTION_ACTIVATION_THRESHOLD', 0.75);
    const remoteConfig = await initialized(service(client));
    // Comparing key arrays checks the order as well as the content.
    expect([...client.defaults.keys()]).toEqual([...REMOTE_CONFIG_DEFAULTS.keys()]);
    expect(client.settings).toEqual({
      fetchTimeoutMillis: 5000,
      minimumFetchIntervalMillis: 12 * 60 * 60 * 1000,
    });
    expect(remoteConfig.fetchedAndActivated).toBe(true);
    expect(remoteConfig.getInt('DEFAULT_SECONDS_ADS')).toBe(120);
    expect(remoteConfig.getDouble('DEFAULT_GYG_PREDICTION_ACTIVATION_THRESHOLD')).toBe(0.75);
    // This key has no remote value, so the default shows through after activation.
    expect(remoteConfig.getInt('DEFAULT_SECONDS_ASK_REVIEW')).toBe(290);
    expect(lines).toContain('Using 12 hours cache for remote config');
    expect(lines).toContain('RemoteConfig, initialized!');
  });

  it('fetches on every start in development mode', async () => {
    const client = new FakeClient();
    await initialized(service(client, { developmentMode: true }));
    expect(client.settings?.minimumFetchIntervalMillis).toBe(0);
    expect(lines).toContain('Using no cache for Remote config');
  });

  it('waits 100 ms after setting the defaults before fetching', async () => {
    const client = new FakeClient();
    const done = service(client).initialize();
    await vi.advanceTimersByTimeAsync(99);
    expect(client.fetches).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(client.fetches).toBe(1);
  });

  it('keeps the defaults after a time-out, without retrying', async () => {
    const client = new FakeClient();
    // Set on the remote side but not to be seen: the 360 below shows that the time-out left it
    // inactive.
    client.remote.set('DEFAULT_SECONDS_ADS', 120);
    client.failures.push(new RemoteConfigTimeoutError('slow'));
    const remoteConfig = await initialized(service(client));
    expect(client.fetches).toBe(1);
    expect(remoteConfig.fetchedAndActivated).toBe(false);
    expect(remoteConfig.getInt('DEFAULT_SECONDS_ADS')).toBe(360);
    expect(lines).toContain(
      'Could not initialize RemoteConfig due to timeout, using default values',
    );
  });

  it('retries another failure once, 600 ms later', async () => {
    const client = new FakeClient();
    client.remote.set('DEFAULT_SECONDS_ADS', 120);
    client.failures.push(new Error('no network'));
    const remoteConfig = service(client);
    const done = remoteConfig.initialize();
    // The first attempt comes at 100 ms and fails; the retry is due 600 ms after that, at 700 ms
    // in total, so 599 ms more must not be enough.
    await vi.advanceTimersByTimeAsync(100);
    expect(client.fetches).toBe(1);
    await vi.advanceTimersByTimeAsync(599);
    expect(client.fetches).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(client.fetches).toBe(2);
    expect(remoteConfig.fetchedAndActivated).toBe(true);
    expect(remoteConfig.getInt('DEFAULT_SECONDS_ADS')).toBe(120);
    expect(lines).toContain('Error: no network');
    expect(lines).toContain('Could not initialize RemoteConfig, retry with 600 millis delay!');
  });

  it('keeps the defaults after two failures', async () => {
    const client = new FakeClient();
    // One failure per attempt; a third fetch would succeed, so the count of 2 also shows that no
    // further retry is made.
    client.failures.push(new Error('no network'), new Error('still none'));
    const remoteConfig = await initialized(service(client));
    expect(client.fetches).toBe(2);
    expect(remoteConfig.fetchedAndActivated).toBe(false);
    expect(remoteConfig.getInt('DEFAULT_GYG_RERANK_ENABLED')).toBe(1);
    expect(lines).toContain('Could not initialize RemoteConfig, after two attempts!');
  });
});

describe('RemoteConfigService sticky flags', () => {
  it('keeps a stored flag whatever the remote probability says', async () => {
    const preferences = new FakePreferences();
    preferences.values.set('REMOTE_CONFIG_GYG_APPRENTICE_MODE_ENABLED', false);
    // A draw of 0 comes out true for a probability above 0, so the false below has to come from
    // the store.
    const remoteConfig = await initialized(service(new FakeClient(), { preferences, random: 0 }));
    expect(remoteConfig.gygApprenticeModeEnabled).toBe(false);
    expect(remoteConfig.dumpAnalyticsConfiguration().get('GYGRNKAPR')).toBe(false);
  });

  // The flag is true when the random number is strictly below the probability: 0.29 against 0.3
  // gives true, 0.3 against 0.3 gives false. Probability 0 therefore stays false even for a draw
  // of 0, and 1.0 is true for a draw of 0.999.
  it.each([
    { probability: 1.0, random: 0.999, expected: true },
    { probability: 0.0, random: 0, expected: false },
    { probability: 0.3, random: 0.3, expected: false },
    { probability: 0.3, random: 0.29, expected: true },
  ])(
    'draws $random against probability $probability once and stores it',
    async ({ probability, random, expected }) => {
      const client = new FakeClient();
      client.remote.set('DEFAULT_GYG_RERANK_APPRENTICE_MODE_PROB', probability);
      client.remote.set('DEFAULT_GYG_TOP_ADV_APPRENTICE_MODE_PROB', probability);
      const preferences = new FakePreferences();
      const remoteConfig = await initialized(service(client, { preferences, random }));
      expect(remoteConfig.gygApprenticeModeEnabled).toBe(expected);
      expect(remoteConfig.gygTopAdvApprenticeModeEnabled).toBe(expected);
      // Both results must be stored, or a later start would draw again and could flip a flag. Note
      // that the two keys have different prefixes.
      expect(preferences.values.get('REMOTE_CONFIG_GYG_APPRENTICE_MODE_ENABLED')).toBe(expected);
      expect(preferences.values.get('DEFAULT_GYG_TOP_ADV_APPRENTICE_MODE_ENABLED')).toBe(expected);
    },
  );
});
