/*
 * Checks that a gallery keeps its photos in order, accepts absent levels as null and is refused
 * whole for one bad photo.
 */
import { describe, expect, it } from 'vitest';
import { PhotoGalleryResponse } from './photo-gallery-response';

const photo = { image_url: 'https://img.example/g/faro-1.jpg', gs_photo_original_width: 1200 };

describe('PhotoGalleryResponse', () => {
  it('reads its photos in order', () => {
    const gallery = PhotoGalleryResponse.fromJson({
      data: { photos: [photo, { image_url: 'https://img.example/g/faro-2.jpg', gallery: 5 }] },
    });
    expect(gallery.data?.photos?.map((p) => p.imageUrl)).toEqual([
      'https://img.example/g/faro-1.jpg',
      'https://img.example/g/faro-2.jpg',
    ]);
    expect(gallery.data?.photos?.[0]).toMatchObject({
      gs_photo_original_width: 1200,
      gs_photo_original_height: null,
      attributions: null,
    });
    // `gallery: 5` passes its integer check, but the constructor is never given it.
    expect(gallery.data?.photos?.[1]).not.toHaveProperty('gallery');
  });

  it('reads without data or photos', () => {
    expect(PhotoGalleryResponse.fromJson({}).data).toBeNull();
    expect(PhotoGalleryResponse.fromJson({ data: {} }).data?.photos).toBeNull();
  });

  it('fails as a whole when a photo names its gallery with text', () => {
    // The path grows on the way out: the photo reports `gallery`, the list adds `photos[1]` and
    // the response adds `data`.
    expect(() =>
      PhotoGalleryResponse.fromJson({ data: { photos: [photo, { ...photo, gallery: '5' }] } }),
    ).toThrow('JSON key "data.photos[1].gallery" must be an integer');
  });
});
