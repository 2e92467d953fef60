/*
 * Drives the city download controller with events and checks the states, analytics calls and
 * switches that follow. setUp wires a bloc to fakes and records its states, and ready takes one
 * through loading the city, so that a test can begin at the download event. From there two inputs
 * are played separately: progress arrives through the downloader's callback, and the end of a
 * download through the promise held in runs. Awaiting settled lets added events be handled before
 * the checks, but does not wait for a download still running.
 */
import { describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { CityDetails } from '../../models/city-details';
import { DownloaderStatus } from '../../services/offline/downloader-service';
import { captureBlocErrors } from '../../test-support/bloc-errors';
import { CityPackDownloadBloc, downloadPercent } from './city-pack-download-bloc';
import {
  CityPackDownloadBlocSetCitySlug,
  CityPackDownloadEvent_Download,
  CityPackDownloadStateOnPopEvent,
} from './city-pack-download-event';
import {
  CityPackDownload_DownloadErrorState,
  CityPackDownload_DownloadedState,
  CityPackDownload_DownloadingState,
  CityPackDownload_NoConnection,
  CityPackDownload_ReadyToDownloadState,
  type CityPackDownloadState,
} from './city-pack-download-state';
import { waitFor } from '../../test-support/wait-for';

const city = CityDetails.fromJson({
  name: 'Borgomare',
  slug: 'borgomare',
  latitude: 44.4,
  longitude: 8.95,
});

/** A downloader whose downloads end when the test says so. */
function fakeDownloader() {
  // Holds one entry per download call, in call order, so runs[0] ends the first download and a
  // retry would be runs[1].
  const runs: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const downloader = {
    callback: undefined as ((status: DownloaderStatus) => void) | undefined,
    download: vi.fn(
      (_slug: string, _stop?: AbortSignal) =>
        new Promise<void>((resolve, reject) => runs.push({ resolve, reject })),
    ),
    // Reports travel through the callback, apart from the download promise, so a test can send
    // them before, during or after a download. Without a callback they are dropped.
    report(phase: string, current: number, total: number) {
      downloader.callback?.(new DownloaderStatus(phase, current, total));
    },
  };
  return { downloader, runs };
}

function setUp(getCityDetails: () => Promise<CityDetails> = async () => city) {
  const { downloader, runs } = fakeDownloader();
  const analytics = { trackEvent: vi.fn(), trackPage: vi.fn() };
  const review = { disableTimer: vi.fn(), enabledTimer: vi.fn() };
  const monitor = { setEnabled: vi.fn() };
  const bloc = new CityPackDownloadBloc(downloader, { getCityDetails }, analytics, review, monitor);
  // The subscription starts after construction and the initial state is not recorded, so a length
  // of 1 after ready() means just the ready-to-download state.
  const states: CityPackDownloadState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  // Keeps repeats and order, leaving out states that carry no progress, so a test can compare the
  // whole run of percentages at once.
  const percents = () =>
    states
      .filter((s) => s instanceof CityPackDownload_DownloadingState)
      .map((s) => (s as CityPackDownload_DownloadingState).status.current);
  return { bloc, downloader, runs, analytics, review, monitor, states, percents };
}

async function ready() {
  const context = setUp();
  context.bloc.add(new CityPackDownloadBlocSetCitySlug('borgomare'));
  await context.bloc.settled();
  return context;
}

/**
 * Checked after the failed download below, to show that its rejection ends as a state and not as
 * an error raised by the bloc.
 */
const errors = captureBlocErrors();

describe('CityPackDownloadBloc', () => {
  // Each phase fills its own slice of the bar: database 0 to 10, images 10 to 80, maps 80 to 90,
  // app 90 to 100. Images at 35 of 100 make 10 + 0.35 * 70 = 34.5, shown as 34, and app at 41 of
  // 80 makes 95.125, shown as 95. An unknown total of -1 and a phase without a slice both give 0.
  it.each([
    ['database', 0, 10000, 0],
    ['database', 5000, 10000, 5],
    ['images', 35, 100, 34],
    ['images', 100, 100, 80],
    ['maps', 50, 100, 85],
    ['maps', 100, 100, 90],
    ['app', 0, 80, 90],
    ['app', 41, 80, 95],
    ['app', 80, 80, 100],
    ['database', 10, -1, 0],
    ['global', 3, 4, 0],
  ])('maps %s %i/%i to %i %%', (phase, current, total, percent) => {
    expect(downloadPercent(new DownloaderStatus(phase, current, total))).toBe(percent);
  });

  it('loads the city, tracks its page and is ready; timer and monitor are off meanwhile', async () => {
    const { states, analytics, review, monitor } = await ready();
    expect(review.disableTimer).toHaveBeenCalledTimes(1);
    expect(monitor.setEnabled.mock.calls).toEqual([[false]]);
    expect(analytics.trackPage).toHaveBeenCalledWith('/cities/borgomare/download');
    expect(states).toEqual([new CityPackDownload_ReadyToDownloadState(city)]);
  });

  it('shows no connection when the city cannot be loaded, and tracks no page', async () => {
    const { bloc, states, analytics } = setUp(async () => {
      throw new VQConnectionException();
    });
    bloc.add(new CityPackDownloadBlocSetCitySlug('borgomare'));
    await bloc.settled();
    expect(states).toEqual([new CityPackDownload_NoConnection()]);
    expect(analytics.trackPage).not.toHaveBeenCalled();
  });

  it('downloads with a percentage per report, then completes on "all"', async () => {
    const { bloc, downloader, runs, states, percents, analytics } = await ready();
    bloc.add(new CityPackDownloadEvent_Download());
    await bloc.settled();
    expect(downloader.download).toHaveBeenCalledWith('borgomare', expect.any(AbortSignal));
    expect(analytics.trackEvent).toHaveBeenCalledWith(
      'city_app_purchase_download_started',
      'city_app_purchase_download_started_borgomare',
      'city_app_purchase_download_started_borgomare',
    );
    // Nothing changes on the page until the first report.
    expect(states).toHaveLength(1);
    downloader.report('database', 0, 10000);
    downloader.report('images', 35, 100);
    // The same report twice yields two states, hence the repeated 34 in the expected list.
    downloader.report('images', 35, 100);
    downloader.report('maps', 100, 100);
    downloader.report('app', 80, 80);
    // This report adds no percentage; it is what moves the page to the downloaded state.
    downloader.report('all', 1, 1);
    runs[0].resolve();
    await bloc.settled();
    await Promise.resolve();
    expect(percents()).toEqual([0, 34, 34, 90, 100]);
    expect(states.at(-1)).toEqual(new CityPackDownload_DownloadedState(city));
    expect(analytics.trackEvent).toHaveBeenLastCalledWith(
      'city_app_purchase_download_completed',
      'city_app_purchase_download_completed_borgomare',
      'city_app_purchase_download_completed_borgomare',
    );
  });

  it('ends in the error state, drops late reports, and a retry starts again from 0', async () => {
    const { bloc, downloader, runs, states, percents, analytics } = await ready();
    bloc.add(new CityPackDownloadEvent_Download());
    await bloc.settled();
    downloader.report('images', 50, 100);
    runs[0].reject(new VQConnectionException());
    // The rejection is handled outside the event that started the download, so the error state is
    // polled for instead of relying on settled.
    await waitFor(() => expect(states.at(-1)).toBeInstanceOf(CityPackDownload_DownloadErrorState));
    expect(analytics.trackEvent).toHaveBeenLastCalledWith(
      'city_app_purchase_download_failed',
      'city_app_purchase_download_failed_borgomare',
      'city_app_purchase_download_failed_borgomare',
    );
    // A failed download's late reports, "all" included, change nothing.
    downloader.report('images', 60, 100);
    // After a failure even "all" is ignored, unlike on a bloc that has started no download, where
    // it completes the page.
    downloader.report('all', 1, 1);
    await bloc.settled();
    expect(states.at(-1)).toBeInstanceOf(CityPackDownload_DownloadErrorState);

    bloc.add(new CityPackDownloadEvent_Download());
    await bloc.settled();
    downloader.report('database', 0, 10000);
    await bloc.settled();
    expect(downloader.download).toHaveBeenCalledTimes(2);
    // The 45 is images at 50 of 100 before the failure, 10 + 35. The late report at 60 would have
    // added 52, and the 0 comes from the retry's first report.
    expect(percents()).toEqual([45, 0]);
    expect(errors).toEqual([]);
  });

  it('takes a second tap while downloading as the same download', async () => {
    const { bloc, downloader } = await ready();
    bloc.add(new CityPackDownloadEvent_Download());
    bloc.add(new CityPackDownloadEvent_Download());
    // The first download is still pending here, as nothing has resolved it, so the second event
    // meets a running download.
    await bloc.settled();
    expect(downloader.download).toHaveBeenCalledTimes(1);
  });

  it('ignores reports of a download it did not start, but not "all"', async () => {
    const { bloc, downloader, states } = await ready();
    downloader.report('images', 10, 100);
    await bloc.settled();
    expect(states).toHaveLength(1);
    // Completion is accepted without a download event from this page, so a download begun
    // elsewhere can still finish it.
    downloader.report('all', 1, 1);
    await bloc.settled();
    expect(states.at(-1)).toBeInstanceOf(CityPackDownload_DownloadedState);
  });

  it('switches the review timer and the monitor on once per pop', async () => {
    const { bloc, review, monitor } = await ready();
    bloc.add(new CityPackDownloadStateOnPopEvent());
    await bloc.settled();
    expect(review.enabledTimer).toHaveBeenCalledTimes(1);
    // The false comes from setting the city in ready() and the true from the pop, so leaving the
    // page undoes what entering it switched off.
    expect(monitor.setEnabled.mock.calls).toEqual([[false], [true]]);
  });

  it('makes download events that almost never compare equal', () => {
    const equal = Array.from({ length: 50 }, () =>
      new CityPackDownloadEvent_Download().equals(new CityPackDownloadEvent_Download()),
    ).filter(Boolean);
    // A few equal pairs out of 50 are tolerated, because the events are only very likely to
    // differ, not certain to.
    expect(equal.length).toBeLessThan(5);
  });
});
