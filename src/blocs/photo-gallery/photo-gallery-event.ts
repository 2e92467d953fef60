/**
 * Carries the gallery page's requests to its bloc: a path to track or a gallery id to fetch.
 */
export abstract class PhotoGalleryEvent {}

export class SetPhotoGalleryAnalyticsEvent extends PhotoGalleryEvent {
  constructor(readonly path: string) {
    super();
  }
}

export class FetchPhotoGalleryEvent extends PhotoGalleryEvent {
  constructor(readonly galleryId: number) {
    super();
  }
}
