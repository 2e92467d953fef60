import { rootBundle, type AssetBundle } from '../platform/asset-bundle';
import { Logger } from '../platform/logger';

const logger = Logger.named('vqPrecacheImages');

/** Warms the browser's image cache with one asset. */
export function loadImage(path: string): Promise<void> {
  const image = new Image();
  image.src = `${import.meta.env?.BASE_URL ?? '/'}${path}`;
  return image.decode();
}

/**
 * Starts precaching every raster image of the asset manifest. Resolves once the manifest is read,
 * not when the images are loaded.
 */
export async function vqPrecacheImages(
  bundle: AssetBundle = rootBundle(),
  load: (path: string) => Promise<void> = loadImage,
): Promise<void> {
  logger.info('vqPrecacheImages: Reading Manifest');
  const text = await bundle.loadString('AssetManifest.json');
  logger.info('vqPrecacheImages: End Reading Manifest');
  const manifest = JSON.parse(text) as Record<string, unknown>;
  const pending: Promise<void>[] = [];
  for (const key of Object.keys(manifest)) {
    if (key.includes('.png') || key.includes('.jpg')) {
      logger.info(`Loading ${key}`);
      pending.push(load(key).catch(() => undefined));
    }
  }
  void Promise.all(pending);
  logger.info('vqPrecacheImages: END');
}
