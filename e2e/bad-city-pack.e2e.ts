/*
 * Each test installs the city pack, returns to the pack page and then spoils one thing: the
 * browser's store, the data file or a single picture. After the failed download the tests look at
 * what the device still holds, through the offline flag, the place list or the stored file names.
 * Page errors are collected from the start and must stay empty, so a failure has to end in the
 * pack page's own message and not in an uncaught exception.
 */
import { expect, test, type Locator } from '@playwright/test';
import {
  installThenReopen,
  offlineFlag,
  reloadAndBrowseFromThePack,
  storedPackFiles,
  topPage,
} from './city-pack';
import { pageErrors } from './page-errors';

// A second download that cannot complete ends in its error and leaves the installed pack.

test.use({ locale: 'en-US' });

const DATA_FILE = /\/packs\/borgomare\/city-data\.json$/;

/**
 * The match on "Error" is exact, so a longer text that contains the word doesn't count. The back
 * button must be there too, so the user is not stuck on the failed download.
 */
async function downloadFails(pack: Locator): Promise<void> {
  await pack.getByRole('button', { name: 'Download' }).tap();
  await expect(pack.getByText('Error', { exact: true })).toBeVisible();
  await expect(pack.getByRole('button', { name: 'back' })).toBeVisible();
}

test('a store that refuses its writes ends the download in its error at once, the pack kept', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = pageErrors(page);
  // Armed from the page: from then on, every write of the page's stores past the ninth is refused.
  await page.addInitScript(() => {
    // The real method is kept and called with the store as its receiver; patching the prototype
    // covers every object store of the page.
    const put = IDBObjectStore.prototype.put;
    let writes = 0;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      // The flag is read on each write, and the counter moves only while it is set, so the first
      // install's writes don't count. With 10, writes 1 to 9 pass and the tenth and later ones
      // throw.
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
  // The real answer is fetched and only the first attraction loses its id, so nothing else in the
  // data can be the cause of the refusal.
  await context.route(DATA_FILE, async (route) => {
    const data = (await (await route.fetch()).json()) as { attractions: { id?: number }[] };
    delete data.attractions[0].id;
    await route.fulfill({ json: data });
  });
  await downloadFails(pack);
  expect(await offlineFlag(page)).toBe('true');
  await context.unrouteAll();
  // Attractions as the installed pack gives them, online and then offline.
  await reloadAndBrowseFromThePack(page, async () => {
    await page.getByTestId('single-city-main-attractions').tap();
    await expect(topPage(page).getByText('Sea Museum', { exact: true })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'back' }).tap();
  });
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
    // Only the first picture request gets the web page; later ones go through. Nothing is awaited
    // between this check and the assignment below, so two parallel requests can't both be taken
    // for the first.
    if (pagePicture !== undefined) return route.continue();
    // Turns the request's path into the form of the stored names: /media/borgomare/a.jpg becomes
    // /DOCUMENTS/borgomare/a.jpg.
    pagePicture = new URL(route.request().url()).pathname.replace('/media/', '/DOCUMENTS/');
    await route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>Sign in</title><p>Sign in to use this network.</p>',
    });
  });
  await downloadFails(pack);
  const stored = await storedPackFiles(page);
  // Without this the next check could pass for nothing: had no picture been requested, no stored
  // path would match and the list would be empty anyway.
  expect(pagePicture).toBeDefined();
  expect(stored.filter((path) => path.startsWith(pagePicture!))).toEqual([]);
  expect(errors).toEqual([]);
});
