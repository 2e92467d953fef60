import { mediaUrl } from './content';
import { CITY } from './fixtures/city';
import { GALLERIES } from './fixtures/galleries';
import { notFound } from './http';

export function galleryPhotoImage(galleryId: number, index: number, width: number, height: number) {
  return `${CITY.slug}/galleries/${galleryId}-${index}-${width}x${height}.png`;
}

const GALLERY_IMAGE = new RegExp(`^${CITY.slug}/galleries/(\\d+)-(\\d+)-(\\d+)x(\\d+)\\.png$`);

/** Whether a media path names a photo of a gallery at a size no larger than the original. */
export function isGalleryImage(relativePath: string): boolean {
  const m = GALLERY_IMAGE.exec(relativePath);
  if (!m) return false;
  const photo = GALLERIES.find((g) => g.id === Number(m[1]))?.photos[Number(m[2])];
  return photo !== undefined && Number(m[3]) <= photo.width && Number(m[4]) <= photo.height;
}

/** Picture addresses are scaled down to `maxWidth`; the original size is reported as it is. */
export function galleryJson(id: number, maxWidth: number, origin: string) {
  const gallery = GALLERIES.find((g) => g.id === id);
  if (!gallery) notFound();
  return {
    data: {
      photos: gallery.photos.map((photo, index) => {
        const width = Math.min(photo.width, maxWidth);
        const height = Math.max(1, Math.round((photo.height * width) / photo.width));
        return {
          image_url: mediaUrl(origin, galleryPhotoImage(id, index, width, height)),
          gs_photo_original_width: photo.width,
          gs_photo_original_height: photo.height,
          ...(photo.attributions === undefined ? {} : { attributions: photo.attributions }),
          gallery: id,
        };
      }),
    },
  };
}
