/*
 * Checks how an encoded camera update becomes a MapLibre fit, and that another kind is refused.
 */
import { describe, expect, it } from 'vitest';
import { CameraUpdate } from '../../map-plugin-platform/camera';
import { LatLng, LatLngBounds } from '../../map-plugin-platform/lat-lng';
import { fitOf, MAX_FIT_ZOOM } from './camera-fit';

describe('fitOf', () => {
  it('turns the update into a capped MapLibre fit, longitude first', () => {
    // One point serves as both corners: a box without extent sets no zoom limit itself, so the
    // result depends on the cap.
    const point = new LatLng(44.41, 8.97);
    const update = CameraUpdate.newLatLngBounds(new LatLngBounds(point, point), {
      left: 15,
      top: 15,
      right: 15,
      bottom: 15,
    });
    expect(fitOf(update.toJson(), false)).toEqual({
      bounds: [
        [8.97, 44.41],
        [8.97, 44.41],
      ],
      options: {
        padding: { left: 15, top: 15, right: 15, bottom: 15 },
        maxZoom: MAX_FIT_ZOOM,
        animate: false,
      },
    });
  });

  it('rejects a kind of update the app never sends', () => {
    // The kind is tested before the corners are unpacked, so the empty object causes no other
    // error.
    expect(() => fitOf(['newCameraPosition', {}], true)).toThrow('Unsupported');
  });
});
