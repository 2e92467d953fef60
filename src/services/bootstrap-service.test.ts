/*
 * Drives BootstrapService through start-up, lifecycle changes and the choice of the first page,
 * with its collaborators replaced by small fakes. setUp builds a service whose fakes record its
 * steps in one shared calls array, so a test can check both which steps ran and in what order. The
 * lifecycle service and the locale subject are real, and tests send events through them after
 * init. Console output goes to logs, which is fresh for each test.
 */
import { isValidElement, type ReactElement } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../exceptions/vq-connection-exception';
import type { CityDetails } from '../models/city-details';
import type { GeoplaceBase } from '../models/geoplace-base';
import type { ForegroundCheck } from '../platform/foreground-check';
import { SingleCityIntroPage } from '../pages/single-city-intro-page';
import { SingleCityMainPage } from '../pages/single-city-main-page';
import { AppLifeCycleService } from './app-lifecycle-service';
import { BootstrapService } from './bootstrap-service';

/**
 * What a test may vary. Left out, setUp takes run 1, no screenshot mode, no installed pack, the
 * web platform, permission granted, a fetched remote configuration, city details that never arrive
 * and one attraction at 45.0, 9.0.
 */
interface Options {
  screenshotMode?: boolean;
  numAppRuns?: number;
  packInstalled?: boolean;
  foreground?: ForegroundCheck;
  hasPermission?: () => Promise<boolean>;
  fetchedAndActivated?: boolean;
  cityDetails?: () => Promise<CityDetails>;
  attractions?: () => Promise<GeoplaceBase[]>;
}

/**
 * isForeground rejects so that a call to it would show: a rejected check prints a line, while the
 * web case expects none.
 */
const webPlatform: ForegroundCheck = {
  available: false,
  isForeground: () => Promise.reject(new Error('no foreground check here')),
};

const android = (isForeground: boolean): ForegroundCheck => ({
  available: true,
  isForeground: async () => isForeground,
});

function attraction(latitude: number, longitude: number): GeoplaceBase {
  return { latitude, longitude } as GeoplaceBase;
}

function setUp(options: Options = {}) {
  const calls: string[] = [];
  // Makes a fake that writes its name and JSON arguments to calls, then returns what result gives,
  // or undefined. A string argument keeps its quotes, as in getCityDetails "borgomare". The entry
  // is written before result runs, so a step that rejects or never answers still appears.
  const record =
    <T>(name: string, result?: () => T) =>
    (...args: unknown[]): T => {
      calls.push(args.length ? `${name} ${args.map((a) => JSON.stringify(a)).join(' ')}` : name);
      return result?.() as T;
    };
  const lifecycle = new AppLifeCycleService();
  const localeChangedSubject = new Subject<string>();
  const service = new BootstrapService(
    {
      getNumAppRuns: () => options.numAppRuns ?? 1,
      getOfflineMode: (slug) => slug === 'borgomare' && (options.packInstalled ?? false),
      localeChangedSubject,
    },
    {
      getCitySlug: () => 'borgomare',
      getScreenshotMode: () => options.screenshotMode ?? false,
    },
    {
      // The city details never arrive unless a test says otherwise: nothing waits for them.
      getCityDetails: record(
        'getCityDetails',
        options.cityDetails ?? (() => new Promise<CityDetails>(() => undefined)),
      ),
      getGeoplaceList: record(
        'getGeoplaceList',
        options.attractions ?? (async () => [attraction(45.0, 9.0)]),
      ),
    },
    {
      hasPermission: record('hasPermission', options.hasPermission ?? (async () => true)),
      startService: record('startService', async () => undefined),
      stopService: record('stopService'),
      setManualPosition: record('setManualPosition'),
    },
    { start: record('timer.start'), stop: record('timer.stop') },
    lifecycle,
    { start: record('review.start'), disableTimer: record('review.disableTimer') },
    { stop: record('tts.stop', async () => undefined) },
    { updateGygData: record('updateGygData', async () => undefined) },
    { disable: record('localAds.disable') },
    { notifyCityPresence: (city) => void calls.push(`notifyCityPresence ${city.slug}`) },
    { start: record('interstitials.start') },
    { start: record('monitor.start'), stop: record('monitor.stop') },
    { setCityDetails: (city) => void calls.push(`setCityDetails ${city.slug}`) },
    {
      setAppRemoteConfigConfiguration: record('setAppRemoteConfigConfiguration'),
      startSession: record('startSession'),
      trackEvent: record('trackEvent'),
    },
    {
      // JSON.stringify writes a Map as {}, so this one would appear in calls without its entries.
      dumpAnalyticsConfiguration: () => new Map([['ADS', 360]]),
      fetchedAndActivated: options.fetchedAndActivated ?? true,
    },
    record('keepAppIfNoneKept'),
    options.foreground ?? webPlatform,
  );
  return { service, calls, lifecycle, localeChangedSubject };
}

// Lets pending promise callbacks run.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let logs: string[];
beforeEach(() => {
  logs = [];
  // Keeps the lines for the assertions and off the test output. The spy reads logs at each call,
  // so it writes to the running test's array.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

describe('BootstrapService.init', () => {
  it('runs the session steps in order without waiting for the network', async () => {
    // The default getCityDetails never settles, so init could not resolve if it waited for it. The
    // exact match also shows that monitor.start, which follows the city details, and
    // keepAppIfNoneKept, which follows an installed pack, are absent here.
    const { service, calls } = setUp();
    await service.init();
    expect(calls).toEqual([
      'setAppRemoteConfigConfiguration {}',
      'startSession',
      'trackEvent "DEBUG" "DEBUG-RC-INIT" "DEBUG-RC-INIT-OK-yes" {"useFirebase":false}',
      'hasPermission',
      'startService',
      'timer.start',
      'interstitials.start',
      'review.start',
      'getCityDetails "borgomare"',
      'updateGygData "borgomare"',
    ]);
    expect(logs).toEqual([]);
  });

  it('with the city’s pack installed, asks once for the app to be kept too', async () => {
    const { service, calls } = setUp({ packInstalled: true });
    await service.init();
    expect(calls.filter((call) => call === 'keepAppIfNoneKept')).toHaveLength(1);
  });

  it('reports a remote configuration that fell back to its defaults', async () => {
    const { service, calls } = setUp({ fetchedAndActivated: false });
    await service.init();
    expect(calls).toContain(
      'trackEvent "DEBUG" "DEBUG-RC-INIT" "DEBUG-RC-INIT-OK-no" {"useFirebase":false}',
    );
  });

  it.each([
    ['web or iOS', webPlatform, [], true],
    ['Android in the foreground', android(true), ['App started in foreground? true'], true],
    ['Android in the background', android(false), ['App started in foreground? false'], false],
  ])('%s: prints %j, checks location: %s', async (_name, foreground, lines, checksLocation) => {
    const { service, calls } = setUp({ foreground });
    await service.init();
    expect(logs).toEqual(lines);
    // In the background both location steps are left out, the permission check too, while the tick
    // and the review timer still start.
    expect(calls.includes('hasPermission')).toBe(checksLocation);
    expect(calls.includes('startService')).toBe(checksLocation);
    expect(calls).toContain('timer.start');
    expect(calls).toContain('review.start');
  });

  it('never starts location updates without permission', async () => {
    const { service, calls } = setUp({ hasPermission: async () => false });
    await service.init();
    expect(calls).toContain('hasPermission');
    expect(calls).not.toContain('startService');
    expect(calls).toContain('timer.start');
  });

  describe('a foreground check that fails or never answers counts as the foreground', () => {
    // flush waits on setTimeout, so fake timers left on would hang later tests that use it.
    afterEach(() => vi.useRealTimers());

    it.each([
      ['rejects', () => Promise.reject(new Error('boom')), 0, 'check_foreground failed: boom'],
      [
        'never answers',
        () => new Promise<boolean>(() => undefined),
        1000,
        'check_foreground: no answer within 1000 ms',
      ],
    ])('%s', async (_name, isForeground, waitMs, line) => {
      vi.useFakeTimers();
      const { service, calls } = setUp({ foreground: { available: true, isForeground } });
      let done = false;
      const init = service.init().then(() => (done = true));
      // The silent check is given 1000 ms: after 999 init must still be waiting, and the next
      // millisecond lets it finish. The rejecting check needs no time, so advancing by 0 only runs
      // the promise callbacks and init is already done.
      await vi.advanceTimersByTimeAsync(waitMs > 0 ? waitMs - 1 : 0);
      expect(done).toBe(waitMs === 0);
      await vi.advanceTimersByTimeAsync(1);
      await init;
      expect(logs).toEqual([line, 'App started in foreground? true']);
      expect(calls).toContain('startService');
      expect(calls).toContain('timer.start');
    });
  });

  it.each([
    ['the permission check', { hasPermission: () => Promise.reject(new Error('boom')) }],
    [
      'the attractions request',
      { screenshotMode: true, attractions: () => Promise.reject(new Error('boom')) },
    ],
  ] as [string, Options][])('fails when %s fails', async (_name, options) => {
    // Unlike a failed foreground check, these two failures reach the caller of init. The
    // attractions case needs screenshot mode, because a normal start does not ask for the list.
    const { service } = setUp(options);
    await expect(service.init()).rejects.toThrow('boom');
  });

  it('hands the city details to the presence notifier once they arrive', async () => {
    const { service, calls } = setUp({
      cityDetails: async () => ({ slug: 'borgomare' }) as CityDetails,
    });
    await service.init();
    // init does not wait for the details, so their callbacks get another turn here. The expected
    // order puts updateGygData ahead of the steps that need the details, and the monitor last.
    await flush();
    expect(calls.slice(calls.indexOf('getCityDetails "borgomare"'))).toEqual([
      'getCityDetails "borgomare"',
      'updateGygData "borgomare"',
      'notifyCityPresence borgomare',
      'setCityDetails borgomare',
      'monitor.start',
    ]);
  });

  it('goes on without a connection for the city details, without a presence check', async () => {
    const { service, calls } = setUp({
      cityDetails: () => Promise.reject(new VQConnectionException()),
    });
    await service.init();
    await flush();
    expect(logs).toEqual(['Could not setup analyticsBBox']);
    expect(calls.some((c) => /^(notifyCityPresence|setCityDetails|monitor)/.test(c))).toBe(false);
  });

  describe('screenshot mode', () => {
    it('turns the review timer and the local ads off and stands beside the first attraction', async () => {
      const { service, calls } = setUp({ screenshotMode: true });
      await service.init();
      // The -1 cuts off the last entry, which is checked below as numbers, because its text could
      // differ in the last digits through rounding.
      expect(calls.slice(calls.indexOf('getCityDetails "borgomare"') + 1, -1)).toEqual([
        'review.disableTimer',
        'localAds.disable',
        'getGeoplaceList "borgomare" "attractions" {"sortBy":"RELEVANCE"}',
      ]);
      // An entry such as setManualPosition 45.00004 9.00004 splits at the spaces into name,
      // latitude and longitude. The expected point is the attraction's 45.0, 9.0 moved by 0.00004
      // on each axis.
      const [, latitude, longitude] = calls.at(-1)!.split(' ');
      expect(calls.at(-1)).toMatch(/^setManualPosition /);
      expect(Number(latitude)).toBeCloseTo(45.00004, 10);
      expect(Number(longitude)).toBeCloseTo(9.00004, 10);
    });

    it('leaves the position unknown when there are no attractions', async () => {
      const { service, calls } = setUp({ screenshotMode: true, attractions: async () => [] });
      await service.init();
      expect(calls.some((c) => c.startsWith('setManualPosition'))).toBe(false);
    });

    it('never fills the tour matcher, not even on a language change', async () => {
      const { service, calls, localeChangedSubject } = setUp({ screenshotMode: true });
      await service.init();
      localeChangedSubject.next('it');
      expect(calls.some((c) => c.startsWith('updateGygData'))).toBe(false);
    });
  });

  it('rebuilds the tour matcher for the city on every language change', async () => {
    const { service, calls, localeChangedSubject } = setUp();
    await service.init();
    localeChangedSubject.next('it');
    localeChangedSubject.next('de');
    // One entry comes from init and one from each of the two events, which makes three. The
    // argument stays the city, not the new language.
    expect(calls.filter((c) => c.startsWith('updateGygData'))).toEqual([
      'updateGygData "borgomare"',
      'updateGygData "borgomare"',
      'updateGygData "borgomare"',
    ]);
  });
});

describe('lifecycle handling', () => {
  async function started(options: Options = {}) {
    const setup = setUp(options);
    await setup.service.init();
    // Empties the array in place, since the fakes write to this very array; a new one would stay
    // empty. Tests then see only what happens after init.
    setup.calls.length = 0;
    return setup;
  }

  it('stops the tick, speech, location and the predictor monitor on every state but resumed', async () => {
    const { calls, lifecycle } = await started();
    // No resumed comes between the three states, so each must carry out the full stop even when
    // everything has stopped already.
    for (const state of ['inactive', 'paused', 'detached'] as const) {
      calls.length = 0;
      lifecycle.sendEvent(state);
      await flush();
      expect(calls, state).toEqual(['timer.stop', 'tts.stop', 'stopService', 'monitor.stop']);
    }
  });

  it.each([
    [true, ['hasPermission', 'startService', 'timer.start', 'monitor.start']],
    [false, ['hasPermission', 'timer.start', 'monitor.start']],
  ])(
    'on resume with permission %s restarts location (when permitted) and the tick, not speech',
    async (permitted, expected) => {
      // The permission also holds for init, so the calls are cleared again after the pause and
      // only the resume is compared.
      const { calls, lifecycle } = await started({ hasPermission: async () => permitted });
      lifecycle.sendEvent('paused');
      await flush();
      calls.length = 0;
      lifecycle.sendEvent('resumed');
      await flush();
      expect(calls).toEqual(expected);
    },
  );

  it('a pause that arrives while a resume waits for the permission keeps everything stopped', async () => {
    let gate: Promise<boolean> | undefined;
    let answer: (permitted: boolean) => void = () => undefined;
    const { calls, lifecycle } = await started({
      // Reads gate at call time: undefined during init, so start-up passes at once, then the held
      // promise, which keeps the resume waiting until answer is called.
      hasPermission: () => gate ?? Promise.resolve(true),
    });
    gate = new Promise<boolean>((resolve) => (answer = resolve));
    lifecycle.sendEvent('resumed');
    lifecycle.sendEvent('paused');
    // The permission arrives only after the pause. startService, timer.start and monitor.start
    // must all be missing below, or the late answer would restart what the pause has stopped.
    answer(true);
    await flush();
    expect(calls).toEqual([
      'hasPermission',
      'timer.stop',
      'tts.stop',
      'stopService',
      'monitor.stop',
    ]);

    // The next resume, left alone, restarts as usual.
    calls.length = 0;
    // With the gate gone the check resolves by itself again, so this shows that the dropped resume
    // blocks no later one.
    gate = undefined;
    lifecycle.sendEvent('resumed');
    await flush();
    expect(calls).toEqual(['hasPermission', 'startService', 'timer.start', 'monitor.start']);
  });
});

describe('firstWidget', () => {
  // Runs 0 and 1 open the intro page and run 2 the main page. Screenshot mode goes to the main
  // page even on run 1.
  it.each([
    [false, 1, SingleCityIntroPage],
    [false, 0, SingleCityIntroPage],
    [false, 2, SingleCityMainPage],
    [true, 1, SingleCityMainPage],
    [true, 7, SingleCityMainPage],
  ])('screenshot mode %s, run %d: %o', (screenshotMode, numAppRuns, page) => {
    const widget = setUp({ screenshotMode, numAppRuns }).service.firstWidget();
    expect(isValidElement(widget)).toBe(true);
    const element = widget as ReactElement<{ citySlug?: string }>;
    // Compares the component itself; the element is never rendered, so the page component does not
    // run.
    expect(element.type).toBe(page);
    if (page === SingleCityMainPage) expect(element.props.citySlug).toBe('borgomare');
  });
});
