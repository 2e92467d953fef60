/*
 * Checks when the ad manager lets an interstitial through, with hand-made fakes around it and no
 * ad SDK. The helper wires a tick subject, a changeable loaded flag and a mocked show call to one
 * service; each case pushes a second count, asks for an ad and looks at the calls made. Start-up
 * conditions are tabled first, then the spacing between ads is walked second by second.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { captureLogLines } from '../test-support/log-lines';
import { AdmobShowAdManagerService } from './admob-show-ad-manager-service';
import { TimerServiceData } from './timer-service';

interface Options {
  runs?: number;
  reviewAsked?: boolean;
  loaded?: boolean;
  started?: boolean;
}

/**
 * The defaults describe a case that does show an ad: second run, ad loaded, service started. Each
 * test overrides the condition it examines, so a refusal can be traced to that condition.
 */
function setUp({ runs = 2, reviewAsked = false, loaded = true, started = true }: Options = {}) {
  const ticks = new Subject<TimerServiceData>();
  const admob = { adLoaded: loaded, showInterstitial: vi.fn(async () => undefined) };
  const service = new AdmobShowAdManagerService(
    admob,
    { secondsFromStartSubject: ticks },
    { getNumAppRuns: () => runs },
    { getAppReviewAskedAtLeastOnce: () => reviewAsked },
    { getInt: (key) => (key === 'DEFAULT_SECONDS_ADS' ? 360 : 0) },
  );
  if (started) service.start();
  const at = (seconds: number) => ticks.next(new TimerServiceData(seconds, 1));
  return { service, admob, at };
}

describe('AdmobShowAdManagerService show rules', () => {
  const logs = captureLogLines();

  it.each([
    {
      name: 'first run, review never asked',
      options: { runs: 1 },
      shows: false,
      log: 'NO ADS BEACAUSE NO REVIEW ASKED',
    },
    {
      name: 'first run, review asked',
      options: { runs: 1, reviewAsked: true },
      shows: true,
      log: undefined,
    },
    {
      name: 'no run counted yet, review never asked',
      options: { runs: 0 },
      shows: false,
      log: 'NO ADS BEACAUSE NO REVIEW ASKED',
    },
    { name: 'second run, review never asked', options: { runs: 2 }, shows: true, log: undefined },
    { name: 'no ad loaded', options: { loaded: false }, shows: false, log: undefined },
    { name: 'not started', options: { started: false }, shows: false, log: undefined },
  ])('at start-up: $name → shows $shows', ({ options, shows, log }) => {
    const { service, admob, at } = setUp(options);
    // Second 3 passes the spacing rule because the last shown second starts at -100000, and 3 +
    // 100000 is far above 360.
    at(3);
    service.maybeShowInterstitial();
    expect(admob.showInterstitial).toHaveBeenCalledTimes(shows ? 1 : 0);
    // An unloaded ad and an unstarted service refuse silently, so their rows expect an empty log.
    expect(logs).toEqual(log ? [log] : []);
  });

  it('spaces ads by 360 foreground seconds after the last one shown', () => {
    const { service, admob, at } = setUp();
    const shownAt: number[] = [];
    for (const second of [10, 110, 369, 370, 400, 729, 730]) {
      at(second);
      const before = admob.showInterstitial.mock.calls.length;
      service.maybeShowInterstitial();
      if (admob.showInterstitial.mock.calls.length > before) shownAt.push(second);
    }
    // The limit is inclusive: 369 - 10 = 359 refuses, 370 - 10 = 360 shows. The count then
    // restarts from 370, which makes 730 the next.
    expect(shownAt).toEqual([10, 370, 730]);
    // The four refusals are at 110, 369, 400 and 729.
    expect(logs.filter((l) => l === 'NO ADS BEACAUSE OF TIME')).toHaveLength(4);
  });

  it('does not restart the interval when no ad was ready', () => {
    const { service, admob, at } = setUp({ loaded: false });
    at(10);
    service.maybeShowInterstitial();
    admob.adLoaded = true;
    at(20);
    service.maybeShowInterstitial();
    expect(admob.showInterstitial).toHaveBeenCalledTimes(1);
    // The request at second 10 left the mark alone; had it counted, 20 - 10 = 10 would have been
    // too soon.
    expect(service.lastShownSecond).toBe(20);
  });

  it('counts only ticked seconds: time without ticks (background) does not count', () => {
    const { service, admob, at } = setUp();
    at(5);
    service.maybeShowInterstitial();
    // Measured from the ad at 5, this is 295 seconds, short of the 360 needed.
    at(300); // whatever wall-clock time passed, the foreground counter says 300
    service.maybeShowInterstitial();
    expect(admob.showInterstitial).toHaveBeenCalledTimes(1);
  });
});
