/*
 * Tests which manifest keys vqPrecacheImages loads and when its promise settles, with an in-memory
 * manifest and fake loaders in place of real images.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAssetBundle } from '../platform/asset-bundle';
import { vqPrecacheImages } from './vq-precache-images';

describe('vqPrecacheImages', () => {
  it('starts a precache for keys holding .png or .jpg anywhere, case-sensitive', async () => {
    const manifest = {
      'assets/a.png': [],
      'assets/b.png.bak': [],
      'assets/c.jpg': [],
      'assets/d.svg': [],
      'assets/e.jpeg': [],
      'assets/f.JPG': [],
    };
    const load = vi.fn(() => Promise.resolve());
    await vqPrecacheImages(
      new MemoryAssetBundle({ 'AssetManifest.json': JSON.stringify(manifest) }),
      load,
    );
    // The match is on a substring, so "b.png.bak" is taken, while ".jpeg" does not contain ".jpg".
    expect(load.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      'assets/a.png',
      'assets/b.png.bak',
      'assets/c.jpg',
    ]);
  });

  it('does not wait for the images, and a failing image does not matter', async () => {
    // This promise never settles, so awaiting the loads would hang the test.
    const load = vi.fn(() => new Promise<void>(() => undefined));
    // Each load's rejection is caught on its own; otherwise it would surface as an unhandled
    // rejection.
    const failing = vi.fn(() => Promise.reject(new Error('broken image')));
    const bundle = new MemoryAssetBundle({ 'AssetManifest.json': '{"x.png":[]}' });
    await expect(vqPrecacheImages(bundle, load)).resolves.toBeUndefined();
    await expect(vqPrecacheImages(bundle, failing)).resolves.toBeUndefined();
  });

  // No loader is passed because neither case reaches one: the first has no keys, and the second
  // fails in JSON.parse.
  it('completes at once on an empty manifest and fails on a malformed one', async () => {
    await expect(
      vqPrecacheImages(new MemoryAssetBundle({ 'AssetManifest.json': '{}' })),
    ).resolves.toBeUndefined();
    await expect(
      vqPrecacheImages(new MemoryAssetBundle({ 'AssetManifest.json': '[' })),
    ).rejects.toThrow();
  });
});
