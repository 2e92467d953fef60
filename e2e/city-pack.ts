import { expect, type BrowserContext, type Locator, type Page, type Route } from '@playwright/test';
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

/**
 * After a reload the city is read from the device, with no list asked of the server: what
 * `online` does before the network is cut, then a browse of the city with no network.
 */
export async function reloadAndBrowseFromThePack(
  page: Page,
  online: () => Promise<void> = async () => undefined,
): Promise<void> {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === LIST_PATH) asked.push(request.url());
  });
  await page.reload();
  await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.vq-main-save-offline')).toHaveCount(0);
  await online();
  await page.context().setOffline(true);
  await browseTheCity(page);
  expect(asked).toEqual([]);
}

/**
 * The stored files of the city's pack (their paths under the documents folder), walked in the
 * web file store; with `forget`, each is removed on the way.
 */
function walkPackFiles(page: Page, forget: boolean): Promise<string[]> {
  return page.evaluate(async (forget) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('Disc');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
    const paths: string[] = [];
    await new Promise<void>((resolve, reject) => {
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const entry = cursor.result;
        if (!entry) return resolve();
        const { path, type } = entry.value as { path: string; type: string };
        if (type === 'file' && path.startsWith('/DOCUMENTS/borgomare/')) {
          paths.push(path);
          if (forget) entry.delete();
        }
        entry.continue();
      };
      cursor.onerror = () => reject(cursor.error);
    });
    db.close();
    return paths;
  }, forget);
}

export const storedPackFiles = (page: Page) => walkPackFiles(page, false);

/** Forgets the pack's flag and pictures, keeping its rows: the city downloads anew. */
export async function forgetFlagAndPictures(page: Page): Promise<void> {
  await page.evaluate((flag) => localStorage.removeItem(flag), OFFLINE_FLAG);
  await walkPackFiles(page, true);
}

/**
 * Installs the pack, then opens its page again to download it once more: the flag is forgotten
 * for the main page to offer the download, and set again once the page is open, as the installed
 * pack had it; with `forgetPictures` the download fetches them anew.
 */
export async function installThenReopen(
  page: Page,
  { forgetPictures }: { forgetPictures: boolean },
): Promise<Locator> {
  await openMainPage(page);
  await download(page, 'Download completed');
  if (forgetPictures) await forgetFlagAndPictures(page);
  else await page.evaluate((flag) => localStorage.removeItem(flag), OFFLINE_FLAG);
  await page.reload();
  await expect(page.locator('.vq-main-save-offline')).toBeVisible({ timeout: 15_000 });
  const pack = await openPackPage(page);
  await page.evaluate((flag) => localStorage.setItem(flag, 'true'), OFFLINE_FLAG);
  return pack;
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

/**
 * Cuts the network of the whole context, the service worker's included, and tells its pages as a
 * browser tells them of a network lost: one in a network namespace with the loopback alone takes
 * itself for offline from its start and tells nothing. Resolves with its mend.
 */
export async function cutTheNetwork(context: BrowserContext): Promise<() => Promise<void>> {
  const cut = (route: Route) => route.abort('internetdisconnected');
  await context.setOffline(true);
  await context.route(/./, cut);
  for (const page of context.pages()) {
    await page.evaluate(() => dispatchEvent(new Event('offline')));
  }
  return async () => {
    await context.unroute(/./, cut);
    await context.setOffline(false);
  };
}

/** Asks the worker to keep the app, as a download does; its answer comes after any keeping before. */
export const askToKeepApp = (page: Page) =>
  page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    const channel = new MessageChannel();
    const answer = new Promise<{ kept: boolean }>((resolve) => {
      channel.port1.onmessage = ({ data }: MessageEvent<{ kept?: boolean }>) => {
        if (data.kept !== undefined) resolve({ kept: data.kept });
      };
    });
    active?.postMessage({ type: 'keep-app' }, [channel.port2]);
    return answer;
  });
