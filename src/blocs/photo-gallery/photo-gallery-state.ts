/*
 * Describes what the gallery page has to show: nothing yet, the fetched photos, or an error that
 * offers a retry.
 */
import type { PhotoGalleryResponse } from '../../models/photo-gallery-response';
import { Equatable } from '../../platform/equatable';

export abstract class PhotoGalleryState extends Equatable {}

export class PhotoGalleryInitial extends PhotoGalleryState {}

export class PhotoGalleryFetched extends PhotoGalleryState {
  constructor(readonly gallery: PhotoGalleryResponse) {
    super();
  }

  /**
   * The gallery is the one value offered for comparing two fetched states.
   */
  protected override get props(): readonly unknown[] {
    return [this.gallery];
  }
}

export class PhotoGalleryConnectionError extends PhotoGalleryState {}
