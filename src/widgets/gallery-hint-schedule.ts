import {
  type GeoplaceDetailsWidgetState,
  GeoplaceDetailsWidgetStateLoaded,
} from '../blocs/geoplace-details-widget/geoplace-details-widget-state';

export const GALLERY_HINT_DELAY_MS = 700;
export const GALLERY_HINT_DURATION_MS = 3600;

/**
 * The one-time gallery hint of a place view: shown 700 ms after the first loaded state that says
 * no gallery was ever opened, hidden 3600 ms later, never again for the same view.
 */
export class GalleryHintSchedule {
  private galleryHintScheduled = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly setShowGalleryHint: (show: boolean) => void) {}

  onState(state: GeoplaceDetailsWidgetState): void {
    if (!(state instanceof GeoplaceDetailsWidgetStateLoaded) || state.userHasSeenGalleries) return;
    if (this.galleryHintScheduled) return;
    this.galleryHintScheduled = true;
    this.timer = setTimeout(() => {
      this.setShowGalleryHint(true);
      this.timer = setTimeout(() => this.setShowGalleryHint(false), GALLERY_HINT_DURATION_MS);
    }, GALLERY_HINT_DELAY_MS);
  }

  /** The view is gone: nothing may change it any more. */
  dispose(): void {
    clearTimeout(this.timer);
  }
}
