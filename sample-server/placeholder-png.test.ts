/*
 * Decodes the generated pictures again and checks their size, their number of colours and that the
 * seed alone decides between equal and different output.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { placeholderPng } from './placeholder-png';

const decode = (png: Buffer) => PNG.sync.read(png);

function colourCount(image: PNG): number {
  const colours = new Set<number>();
  // A decoded picture has four bytes per pixel, RGBA, though it was written without alpha, so one
  // 32-bit read covers one whole colour.
  for (let at = 0; at < image.data.length; at += 4) colours.add(image.data.readUInt32BE(at));
  return colours.size;
}

describe('placeholderPng', () => {
  it.each([
    [800, 400],
    [200, 200],
    [100, 100],
    [1, 1],
  ])('draws a %ix%i picture', (width, height) => {
    const image = decode(placeholderPng(width, height, 'borgomare/places/museo-del-mare'));
    expect([image.width, image.height]).toEqual([width, height]);
  });

  it('draws a scene, not bands: many colours', () => {
    expect(colourCount(decode(placeholderPng(400, 200, 'borgomare/city/cover')))).toBeGreaterThan(
      100,
    );
  });

  it('draws the same picture for a seed and another for another seed', () => {
    const castle = placeholderPng(400, 200, 'borgomare/places/castello-di-punta-corvo');
    // Compares the encoded bytes, so the drawing and the PNG settings must both be repeatable.
    expect(placeholderPng(400, 200, 'borgomare/places/castello-di-punta-corvo')).toEqual(castle);
    expect(placeholderPng(400, 200, 'borgomare/places/faro-di-capo-sale')).not.toEqual(castle);
  });
});
