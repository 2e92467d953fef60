import type { CityDetails } from '../../models/city-details';
import { Bloc } from '../../platform/bloc';
import type { AnalyticsService } from '../../services/analytics-service';
import type { AppReviewService } from '../../services/app-review-service';
import type { MetaDataService } from '../../services/meta-data-service';
import type { GYGPredictorMonitor } from '../../services/predictor-monitors/gyg-click-predictor-monitor';
import {
  DownloaderStatus,
  type DownloaderService,
} from '../../services/offline/downloader-service';
import {
  CityPackDownloadBlocSetCitySlug,
  CityPackDownloadEvent_Download,
  CityPackDownloadEvent_DownloadedCompletedEvent,
  CityPackDownloadEvent_DownloadedErrorEvent,
  CityPackDownloadEvent_DownloadProgressEvent,
  CityPackDownloadStateOnPopEvent,
  type CityPackDownloadEvent,
} from './city-pack-download-event';
import {
  CityPackDownload_DownloadErrorState,
  CityPackDownload_DownloadedState,
  CityPackDownload_DownloadingState,
  CityPackDownload_NoConnection,
  CityPackDownload_ReadyToDownloadState,
  InitialCityPackDownloadState,
  type CityPackDownloadState,
} from './city-pack-download-state';

/**
 * The bar's share of each phase, in percent: database 10, images 70, map 10 and the app itself
 * 10 (kept for starts with no network, where a worker keeps it; elsewhere the bar ends at 90).
 */
const PHASE_PERCENT: Readonly<Record<string, readonly [start: number, share: number]>> = {
  database: [0, 10],
  images: [10, 70],
  maps: [80, 10],
  app: [90, 10],
};

/** The whole bar's percentage for one report of a phase; 0 for phases it does not know. */
export function downloadPercent({ phase, current, total }: DownloaderStatus): number {
  // Images at 35 of 100 take start 10 and share 70: 10 + 0.35 × 70 = 34.5, which is cut to 34.
  const weights = PHASE_PERCENT[phase];
  // In percent from the start: 10 + 100/100 × 70 is 80, where 0.1 + 0.7 would be 79.99...
  const percent = weights ? weights[0] + (current / total) * weights[1] : 0;
  // A negative total gives a negative percentage, such as 10 of -1 in the database phase: -100,
  // shown as 0.
  return Math.max(0, Math.trunc(percent));
}

/** Loads the city, runs its pack download and turns the downloader's reports into one bar. */
export class CityPackDownloadBloc extends Bloc<CityPackDownloadEvent, CityPackDownloadState> {
  citySlug = '';
  cityDetails: CityDetails | null = null;
  isDownloading = false;
  // A late "all" of a failed download must not show the pack as complete.
  private lastDownloadFailed = false;
  // Leaving the page stops its download: it is all or nothing, so the city stays as it was.
  private readonly leave = new AbortController();

  constructor(
    private readonly downloader: Pick<DownloaderService, 'download' | 'callback'>,
    private readonly metaData: Pick<MetaDataService, 'getCityDetails'>,
    private readonly analytics: Pick<AnalyticsService, 'trackEvent' | 'trackPage'>,
    private readonly review: Pick<AppReviewService, 'disableTimer' | 'enabledTimer'>,
    private readonly predictorMonitor: Pick<GYGPredictorMonitor, 'setEnabled'>,
  ) {
    super(new InitialCityPackDownloadState());
    // The downloader has a single callback property, so the controller built last on it receives
    // the reports.
    downloader.callback = (status) => this.onProgress(status);
    this.on(CityPackDownloadBlocSetCitySlug, (event, emit) => this.setCitySlug(event, emit));
    this.on(CityPackDownloadEvent_Download, () => this.download());
    this.on(CityPackDownloadEvent_DownloadProgressEvent, (event, emit) =>
      emit(new CityPackDownload_DownloadingState(this.fetchedCity(), event.status)),
    );
    this.on(CityPackDownloadEvent_DownloadedCompletedEvent, (_, emit) =>
      emit(new CityPackDownload_DownloadedState(this.fetchedCity())),
    );
    this.on(CityPackDownloadEvent_DownloadedErrorEvent, (_, emit) =>
      emit(new CityPackDownload_DownloadErrorState(this.fetchedCity())),
    );
    this.on(CityPackDownloadStateOnPopEvent, () => {
      this.review.enabledTimer();
      this.predictorMonitor.setEnabled(true);
    });
  }

  private fetchedCity(): CityDetails {
    // Reached when a report or an error is handled before any city has loaded; throwing keeps a
    // state without its city from being emitted.
    if (!this.cityDetails) throw new Error('The city pack page has no city yet');
    return this.cityDetails;
  }

  private async setCitySlug(
    { citySlug }: CityPackDownloadBlocSetCitySlug,
    emit: (state: CityPackDownloadState) => void,
  ): Promise<void> {
    // Both go off before the request, so they stay off even if loading fails, until the pop event
    // turns them on.
    this.review.disableTimer();
    this.predictorMonitor.setEnabled(false);
    this.citySlug = citySlug;
    try {
      this.cityDetails = await this.metaData.getCityDetails(citySlug);
    } catch {
      // Any failure of the look-up ends here, whatever its cause.
      emit(new CityPackDownload_NoConnection());
      return;
    }
    // Tracked only after the city has loaded, so a failed attempt counts no page view.
    this.analytics.trackPage(`/cities/${citySlug}/download`);
    emit(new CityPackDownload_ReadyToDownloadState(this.cityDetails));
  }

  private download(): void {
    // A second tap while the pack downloads would only be refused by the downloader.
    if (this.isDownloading) return;
    this.isDownloading = true;
    this.lastDownloadFailed = false;
    const slug = this.citySlug;
    const track = (name: string) =>
      this.analytics.trackEvent(name, `${name}_${slug}`, `${name}_${slug}`);
    track('city_app_purchase_download_started');
    this.downloader
      .download(slug, this.leave.signal)
      .then(() => {
        console.log('DOWNLOAD COMPLETED');
        track('city_app_purchase_download_completed');
      })
      .catch((error: unknown) => {
        this.isDownloading = false;
        this.lastDownloadFailed = true;
        track('city_app_purchase_download_failed');
        console.log('DOWNLOAD ERROR');
        console.log(error);
        this.add(new CityPackDownloadEvent_DownloadedErrorEvent());
      });
  }

  protected override onClose(): void {
    this.leave.abort();
  }

  private onProgress(status: DownloaderStatus): void {
    if (status.phase === 'all') {
      // Tested before `isDownloading`, so an "all" for a download not started here also shows the
      // pack as complete.
      if (!this.lastDownloadFailed) this.add(new CityPackDownloadEvent_DownloadedCompletedEvent());
      return;
    }
    if (!this.isDownloading) return;
    // Rewritten as a share of the whole bar: images at 50 of 100 become "global" at 45 of 100.
    const status100 = new DownloaderStatus('global', downloadPercent(status), 100);
    this.add(new CityPackDownloadEvent_DownloadProgressEvent(status100));
  }
}
