import { expect, test, type Locator, type Page } from '@playwright/test';
import { openMainPage } from './city-main';
import { drawnMap, seaPixels } from './map-view';

test.use({ locale: 'en-US' });

const OFFLINE_FLAG = 'CapacitorStorage.offline-mode-borgomare';
const LIST_PATH = '/rest/v1/city/borgomare/attractions';

/** The page on top of the navigator; the pages under it stay mounted and hidden. */
const topPage = (page: Page): Locator => page.locator('div.ion-page[data-route]:not([hidden])');
const back = (page: Page) => topPage(page).getByRole('button', { name: 'back' }).tap();
const offlineFlag = (page: Page) => page.evaluate((key) => localStorage.getItem(key), OFFLINE_FLAG);

/** From the main page's save-offline button to the pack page, ready to download. */
async function openPackPage(page: Page): Promise<Locator> {
  await page.locator('.vq-main-save-offline').tap();
  const pack = page.locator('[data-route="CityPackDownloadPage"]');
  await expect(pack.getByText('BORGOMARE', { exact: true })).toBeVisible();
  await expect(pack.getByText('Offline guide and map')).toBeVisible();
  return pack;
}

/** The percentage the page shows now, if it shows one; never waits. */
async function shownPercent(pack: Locator): Promise<number | undefined> {
  const [text] = await pack.getByTestId('city-pack-download-percent').allTextContents();
  return text === undefined ? undefined : Number(text.replace('%', ''));
}

async function browseTheCity(page: Page): Promise<void> {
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

test('the city pack downloads with its progress, then the city works offline and after a reload @both-looks', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await openMainPage(page);
  // The map region is kept where the app's service worker serves it from.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const pack = await openPackPage(page);
  await pack.getByRole('button', { name: 'Download' }).tap();

  const seen: number[] = [];
  await expect(async () => {
    const percent = await shownPercent(pack);
    if (percent !== undefined) {
      seen.push(percent);
      // No way back while the pack downloads.
      expect(await pack.getByRole('button', { name: 'back' }).count()).toBe(0);
    }
    await expect(pack.getByText('Download completed')).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 90_000, intervals: [50] });
  expect(seen.length).toBeGreaterThan(0);
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  expect(await offlineFlag(page)).toBe('true');

  await pack.getByRole('button', { name: 'Exit' }).tap();
  await expect(page.locator('.vq-main-save-offline')).toHaveCount(0);
  await context.setOffline(true);
  await browseTheCity(page);
  await page.getByTestId('single-city-main-attractions').tap();
  await topPage(page).getByTestId('geoplace-list-map-button').tap();
  const map = await drawnMap(topPage(page).getByTestId('VQ-MAP'), 14);
  expect(await seaPixels(map)).toBeGreaterThan(5000);
  await back(page);

  // After a reload the city is still read from the device.
  await context.setOffline(false);
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === LIST_PATH) asked.push(request.url());
  });
  await page.reload();
  await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.vq-main-save-offline')).toHaveCount(0);
  await context.setOffline(true);
  await browseTheCity(page);
  expect(asked).toEqual([]);
});

/** Forgets the pack's flag and pictures, keeping its rows: the city downloads anew. */
async function forgetFlagAndPictures(page: Page): Promise<void> {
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

async function downloadToCompletion(pack: Locator): Promise<void> {
  await expect(pack.getByText('Download completed')).toBeVisible({ timeout: 60_000 });
}

test('a download cut off mid-images ends in the error state, the installed city still works, and retry completes', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  // The images' retries wait up to half a minute each: the test moves the clock on instead.
  await page.clock.install();
  await openMainPage(page);
  let pack = await openPackPage(page);
  await pack.getByRole('button', { name: 'Download' }).tap();
  await downloadToCompletion(pack);

  // The same city again, its pictures to be fetched anew.
  await forgetFlagAndPictures(page);
  // A few pictures come, the rest wait until the network is cut: the cut falls mid-images however
  // fast or slow the machine is.
  let passed = 0;
  let held = 0;
  let cutOff: () => void = () => undefined;
  const cut = new Promise<void>((resolve) => (cutOff = resolve));
  await context.route(/\/media\/borgomare\//, async (route) => {
    if (passed < 20) {
      passed += 1;
      await route.continue();
      return;
    }
    held += 1;
    await cut;
    await route.continue().catch(() => undefined);
  });
  await page.reload();
  await expect(page.locator('.vq-main-save-offline')).toBeVisible({ timeout: 15_000 });
  pack = await openPackPage(page);
  await pack.getByRole('button', { name: 'Download' }).tap();
  await expect.poll(() => held).toBeGreaterThan(0);
  await expect.poll(() => shownPercent(pack)).toBeGreaterThan(10);
  await context.setOffline(true);
  cutOff();

  const error = pack.getByText('Error', { exact: true });
  await expect(async () => {
    await page.clock.fastForward('00:31');
    await expect(error).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 60_000 });
  await expect(pack.getByRole('button', { name: 'back' })).toBeVisible();
  expect(await offlineFlag(page)).toBeNull();

  // The rows of the first download are all there: with the flag back and the content server out
  // of reach, a second window of the app reads the city from them.
  await context.setOffline(false);
  await context.route(/127\.0\.0\.1:4318/, (route) => route.abort('internetdisconnected'));
  const other = await context.newPage();
  await other.addInitScript((flag) => localStorage.setItem(flag, 'true'), OFFLINE_FLAG);
  await openMainPage(other);
  await other.getByTestId('single-city-main-attractions').tap();
  await expect(topPage(other).getByText('Sea Museum', { exact: true })).toBeVisible();
  await other.close();
  await context.unrouteAll();
  await page.evaluate((flag) => localStorage.removeItem(flag), OFFLINE_FLAG);

  await pack.getByRole('button', { name: 'Retry' }).tap();
  await downloadToCompletion(pack);
  expect(await offlineFlag(page)).toBe('true');
});
