/*
 * Runs the download page in a rendered navigator with the real bloc, while plain objects take the
 * place of the downloader and the other services the bloc is built from. Each test opens the page
 * through showPage, clicks, and then plays the downloader's part by hand: report sends progress
 * through the callback, and the entries in downloads let it fail a call or look at its stop
 * signal. These shared variables are rebuilt before each test, and the navigator and service
 * locator are reset after it.
 */
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CityPackDownloadBloc } from '../blocs/city-pack-download/city-pack-download-bloc';
import { CityDetails } from '../models/city-details';
import { appNavigator } from '../platform/navigator';
import { sl } from '../platform/service-locator';
import { DownloaderStatus } from '../services/offline/downloader-service';
import { TTSService } from '../services/tts-service';
import { vQrouteObserver } from '../utils/route-utils';
import { setUpEnglishViews } from '../test-support/english-views';
import { CityPackDownloadPage } from './city-pack-download-page';
import { renderAppNavigator } from '../test-support/render-app-navigator';
import { waitFor } from '../test-support/wait-for';

const en = setUpEnglishViews();
const city = CityDetails.fromJson({
  name: 'Borgomare',
  slug: 'borgomare',
  latitude: 44.4,
  longitude: 8.95,
});

/**
 * One entry per download call, in call order: downloads[0] is the first attempt and a retry adds a
 * second.
 */
let downloads: { resolve: () => void; reject: (error: unknown) => void; stop?: AbortSignal }[];
let downloader: {
  callback: ((status: DownloaderStatus) => void) | undefined;
  download: (slug: string, stop?: AbortSignal) => Promise<void>;
};
let review: { disableTimer: () => void; enabledTimer: () => void };

beforeEach(async () => {
  downloads = [];
  downloader = {
    callback: undefined,
    // The promise stays pending until a test settles it, so a download does not end by itself in
    // the middle of the checks.
    download: (_, stop) =>
      new Promise((resolve, reject) => downloads.push({ resolve, reject, stop })),
  };
  review = { disableTimer: vi.fn(), enabledTimer: vi.fn() };
  const analytics = { trackEvent: () => undefined, trackPage: () => undefined };
  sl.registerFactory(
    CityPackDownloadBloc,
    () =>
      new CityPackDownloadBloc(
        downloader,
        { getCityDetails: async () => city },
        analytics,
        review,
        { setEnabled: () => undefined },
      ),
  );
  sl.registerSingletonAsync(TTSService, async () => ({ stop: async () => {} }) as TTSService);
  appNavigator.addObserver(vQrouteObserver);
  await sl.allReady();
});
afterEach(() => {
  appNavigator.reset();
  sl.reset();
});

/**
 * Does nothing while callback is undefined, so a report counts only after the bloc has set it.
 */
const report = (phase: string, current: number, total: number) =>
  downloader.callback?.(new DownloaderStatus(phase, current, total));

/**
 * The main page goes in first so that leaving the download page has somewhere to land. The city's
 * name appears once its details are in, so tests can click right after this.
 */
async function showPage() {
  const screen = await renderAppNavigator();
  void appNavigator.push(<div>main</div>);
  void appNavigator.push(<CityPackDownloadPage citySlug="borgomare" />, 'CityPackDownloadPage');
  await expect.element(screen.getByText('BORGOMARE')).toBeVisible();
  return screen;
}

describe('CityPackDownloadPage', () => {
  it('shows the city, the percentage, then the exit', async () => {
    const screen = await showPage();
    await expect.element(screen.getByText(en.offline_guide_and_map)).toBeVisible();
    await expect.element(screen.getByText('Download', { exact: true })).toBeVisible();
    await screen.getByRole('button', { name: en.download }).click();
    // 35 of 100 in the images phase reads 34%, not 35%: the page merely divides the status it is
    // given, so the phase's count has become a share of the whole download before it gets there.
    report('images', 35, 100);
    await expect.element(screen.getByTestId('city-pack-download-percent')).toHaveTextContent('34%');
    await expect.element(screen.getByText(en.download_in_progress)).toBeVisible();

    // This status alone completes the page; the download promise is still pending.
    report('all', 1, 1);
    await expect.element(screen.getByText(en.download_completed)).toBeVisible();
    await screen.getByRole('button', { name: 'Exit' }).click();
    await expect.element(screen.getByText('main')).toBeVisible();
    expect(review.disableTimer).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(review.enabledTimer).toHaveBeenCalledTimes(1));
  });

  it('is left by back while it downloads, which stops the download', async () => {
    const screen = await showPage();
    await screen.getByRole('button', { name: en.download }).click();
    report('images', 35, 100);
    await expect.element(screen.getByTestId('city-pack-download-percent')).toHaveTextContent('34%');
    await screen.getByRole('button', { name: 'back' }).click();
    await expect.element(screen.getByText('main')).toBeVisible();
    await waitFor(() => expect(downloads[0].stop?.aborted).toBe(true));
    // The timer comes back although the stopped download's promise was never settled.
    await waitFor(() => expect(review.enabledTimer).toHaveBeenCalledTimes(1));
  });

  it('shows the error with a retry that downloads again', async () => {
    const screen = await showPage();
    await screen.getByRole('button', { name: en.download }).click();
    report('database', 0, 10000);
    await expect.element(screen.getByTestId('city-pack-download-percent')).toHaveTextContent('0%');
    downloads[0].reject(new Error('offline'));
    await expect.element(screen.getByText('Error', { exact: true })).toBeVisible();
    await screen.getByRole('button', { name: en.retry_new }).click();
    report('maps', 50, 100);
    await expect.element(screen.getByTestId('city-pack-download-percent')).toHaveTextContent('85%');
    // The retry has to call the downloader anew, as the first promise is already rejected.
    expect(downloads).toHaveLength(2);
  });
});
