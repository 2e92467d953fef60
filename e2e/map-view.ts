import { expect, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

// The sample map's sea colour.
const SEA = [170, 211, 223];

/** How many pixels of the map's screenshot show the sea: drawn tiles have it, bare land not. */
export async function seaPixels(map: Locator): Promise<number> {
  const png = PNG.sync.read(await map.screenshot());
  let count = 0;
  for (let at = 0; at < png.data.length; at += 4) {
    if (SEA.every((value, i) => Math.abs(png.data[at + i] - value) <= 2)) count += 1;
  }
  return count;
}

/** The map of a view, once it has drawn and gone idle. */
export async function drawnMap(view: Locator, markers: number): Promise<Locator> {
  const map = view.locator('.vq-native-map');
  await expect(map).toHaveAttribute('data-rendered-markers', String(markers), { timeout: 20_000 });
  await expect(map).toHaveAttribute('data-map-idle', 'true');
  return map;
}

/** The map engine's warnings from now on about marker images it did not have when it drew. */
export function missingImageWarnings(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' && /could not be loaded/.test(message.text())) {
      warnings.push(message.text());
    }
  });
  return warnings;
}
