import type { Photos } from '../models/photo-gallery-response';

/** Width over height of a photo's box; square when the size is missing or empty. */
export function photoAspectRatio(
  photo: Pick<Photos, 'gs_photo_original_width' | 'gs_photo_original_height'>,
): number {
  const { gs_photo_original_width: width, gs_photo_original_height: height } = photo;
  return width && height && width > 0 && height > 0 ? width / height : 1;
}
