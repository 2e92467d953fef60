/*
 * Turns the gallery page's two events into service calls and states. Tracking emits nothing; a
 * fetch ends in either the photos or the error state, with no loading state in between. The two
 * handlers do not depend on each other, so a fetch can be added again as a retry without tracking
 * the page twice.
 */
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { Bloc } from '../../platform/bloc';
import type { AnalyticsService } from '../../services/analytics-service';
import type { MetaDataService } from '../../services/meta-data-service';
import type { SettingsService } from '../../services/settings-service';
import {
  FetchPhotoGalleryEvent,
  type PhotoGalleryEvent,
  SetPhotoGalleryAnalyticsEvent,
} from './photo-gallery-event';
import {
  PhotoGalleryConnectionError,
  PhotoGalleryFetched,
  PhotoGalleryInitial,
  type PhotoGalleryState,
} from './photo-gallery-state';

/** The gallery page: tracks its path, ends the place page's gallery hint, fetches the photos. */
export class PhotoGalleryBloc extends Bloc<PhotoGalleryEvent, PhotoGalleryState> {
  constructor(
    private readonly metaDataService: Pick<MetaDataService, 'getPhotoGallery'>,
    private readonly analyticsService: Pick<AnalyticsService, 'trackPage'>,
    private readonly settingsService: Pick<SettingsService, 'setUserHasSeenGalleries'>,
  ) {
    super(new PhotoGalleryInitial());
    this.on(SetPhotoGalleryAnalyticsEvent, (event) => {
      // Not awaited, so tracking the page does not wait for the flag to be stored.
      void this.settingsService.setUserHasSeenGalleries();
      this.analyticsService.trackPage(event.path);
    });
    this.on(FetchPhotoGalleryEvent, async (event, emit) => {
      try {
        emit(new PhotoGalleryFetched(await this.metaDataService.getPhotoGallery(event.galleryId)));
      } catch (error) {
        // Any failure offers the retry; one that is not the network's is reported too.
        emit(new PhotoGalleryConnectionError());
        // Thrown only after the emit, so the retry state is already out when the error leaves the
        // handler.
        if (!(error instanceof VQConnectionException)) throw error;
      }
    });
  }
}
