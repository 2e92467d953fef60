import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  LIST_PATH,
  browseTheCity,
  installThenReopen,
  offlineFlag,
  storedPackFiles,
  topPage,
} from './city-pack';
import { pageErrors } from './page-errors';

// A second download that cannot complete ends in its error and leaves the installed pack.

test.use({ locale: 'en-US' });

const DATA_FILE = /\/packs\/borgomare\/city-data\.json$/;

async function downloadFails(pack: Locator): Promise<void> {
  await pack.getByRole('button', { name: 'Download' }).tap();
  await expect(pack.getByText('Error', { exact: true })).toBeVisible();
  await expect(pack.getByRole('button', { name: 'back' })).toBeVisible();
}

/** After a reload, Attractions as the installed pack gives them, online and then offline. */
async function attractionsFromThePack(page: Page): Promise<void> {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === LIST_PATH) asked.push(request.url());
  });
  await page.reload();
  await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.vq-main-save-offline')).toHaveCount(0);
  await page.getByTestId('single-city-main-attractions').tap();
  await expect(topPage(page).getByText('Sea Museum', { exact: true })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'back' }).tap();
  await page.context().setOffline(true);
  await browseTheCity(page);
  expect(asked).toEqual([]);
}

test('a store that refuses its writes ends the download in its error at once, the pack kept', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = pageErrors(page);
  // Armed from the page: from then on, every write of the page's stores past the ninth is refused.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    let writes = 0;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      const armed = (window as { refuseWritesFrom?: number }).refuseWritesFrom;
      if (armed !== undefined && ++writes >= armed) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
  const pack = await installThenReopen(page, { forgetPictures: true });
  await page.evaluate(() => ((window as { refuseWritesFrom?: number }).refuseWritesFrom = 10));
  // The network's retries would hold the error for minutes: it comes within a wait's limit.
  await downloadFails(pack);
  expect(await offlineFlag(page)).toBe('true');

  // The rows are the first download's: the list reads from them.
  await page.evaluate(() => delete (window as { refuseWritesFrom?: number }).refuseWritesFrom);
  await page.reload();
  await page.getByTestId('single-city-main-attractions').tap();
  await expect(topPage(page).getByText('Sea Museum', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a pack with a place without its id is refused, and the installed pack works on', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const errors = pageErrors(page);
  const pack = await installThenReopen(page, { forgetPictures: false });
  await context.route(DATA_FILE, async (route) => {
    const data = (await (await route.fetch()).json()) as { attractions: { id?: number }[] };
    delete data.attractions[0].id;
    await route.fulfill({ json: data });
  });
  await downloadFails(pack);
  expect(await offlineFlag(page)).toBe('true');
  await context.unrouteAll();
  await attractionsFromThePack(page);
  expect(errors).toEqual([]);
});

test('a picture answered with a page fails the download and is never stored', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const errors = pageErrors(page);
  const pack = await installThenReopen(page, { forgetPictures: true });
  let pagePicture: string | undefined;
  await context.route(/\/media\/borgomare\//, async (route) => {
    if (pagePicture !== undefined) return route.continue();
    pagePicture = new URL(route.request().url()).pathname.replace('/media/', '/DOCUMENTS/');
    await route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>Sign in</title><p>Sign in to use this network.</p>',
    });
  });
  await downloadFails(pack);
  const stored = await storedPackFiles(page);
  expect(pagePicture).toBeDefined();
  expect(stored.filter((path) => path.startsWith(pagePicture!))).toEqual([]);
  expect(errors).toEqual([]);
});
