import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { openMainPage } from './city-main';

// The city pack's page and what a traveller does with an installed pack.

export const OFFLINE_FLAG = 'CapacitorStorage.offline-mode-borgomare';
export const LIST_PATH = '/rest/v1/city/borgomare/attractions';

/** The page on top of the navigator; the pages under it stay mounted and hidden. */
export const topPage = (page: Page): Locator =>
  page.locator('div.ion-page[data-route]:not([hidden])');
export const back = (page: Page) => topPage(page).getByRole('button', { name: 'back' }).tap();
export const offlineFlag = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), OFFLINE_FLAG);

/** No network from now on: the browser is offline, and whatever still asks is refused. */
export async function cutTheNetwork(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route(/./, (route) => route.abort('internetdisconnected'));
}

/** From the main page's save-offline button to the pack page, ready to download. */
export async function openPackPage(page: Page): Promise<Locator> {
  await page.locator('.vq-main-save-offline').tap();
  const pack = page.locator('[data-route="CityPackDownloadPage"]');
  await expect(pack.getByText('BORGOMARE', { exact: true })).toBeVisible();
  await expect(pack.getByText('Offline guide and map')).toBeVisible();
  return pack;
}

/** The percentage the page shows now, if it shows one; never waits. */
export async function shownPercent(pack: Locator): Promise<number | undefined> {
  const [text] = await pack.getByTestId('city-pack-download-percent').allTextContents();
  return text === undefined ? undefined : Number(text.replace('%', ''));
}

export async function browseTheCity(page: Page): Promise<void> {
  const main = page.getByTestId('single-city-main-page');
  await expect(main.getByTestId('single-city-main-attractions')).toBeVisible();
  await page.getByTestId('single-city-main-attractions').tap();
  const list = topPage(page);
  await expect(list.getByTestId('geoplace-list-item-0')).toBeVisible();
  await list.getByText('Sea Museum', { exact: true }).tap();
  const place = topPage(page);
  await expect(place.locator('ion-title')).toHaveText('Sea Museum');
  // Pictures come from the pack's files.
  await expect(place.locator('img[src^="blob:"]').first()).toBeVisible();
  const heart = place.locator('.geoplace-details-toolbar [data-in-guide]');
  if ((await heart.getAttribute('data-in-guide')) === 'false') await heart.tap();
  await back(page);
  await back(page);

  await page.getByTestId('single-city-main-get-inspired').tap();
  await topPage(page).getByText('A day by the sea', { exact: true }).tap();
  await expect(topPage(page).locator('.vq-geoplace-item')).toHaveCount(6);
  await back(page);
  await back(page);

  await page.getByRole('button', { name: 'My Guide' }).tap();
  await expect(topPage(page).locator('.vq-geoplace-item')).toHaveText([/Sea Museum/]);
  await back(page);
}

/** Forgets the pack's flag and pictures, keeping its rows: the city downloads anew. */
export async function forgetFlagAndPictures(page: Page): Promise<void> {
  await page.evaluate(async (flag) => {
    localStorage.removeItem(flag);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('Disc');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
    await new Promise<void>((resolve, reject) => {
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const entry = cursor.result;
        if (!entry) return resolve();
        const { path, type } = entry.value as { path: string; type: string };
        if (type === 'file' && path.startsWith('/DOCUMENTS/borgomare/')) entry.delete();
        entry.continue();
      };
      cursor.onerror = () => reject(cursor.error);
    });
    db.close();
  }, OFFLINE_FLAG);
}

export async function downloadToCompletion(pack: Locator): Promise<void> {
  await expect(pack.getByText('Download completed')).toBeVisible({ timeout: 60_000 });
}

/** The main page, with the service worker in charge of the page's requests. */
export async function openControlledMainPage(page: Page): Promise<void> {
  await openMainPage(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Downloads the pack from the main page; resolves on the page's last word. */
export async function download(page: Page, outcome: 'Download completed' | 'Error') {
  const pack = await openPackPage(page);
  await pack.getByRole('button', { name: 'Download' }).tap();
  if (outcome === 'Download completed') await downloadToCompletion(pack);
  else await expect(pack.getByText('Error', { exact: true })).toBeVisible({ timeout: 60_000 });
  return pack;
}
