/*
 * Starts the app on stored state that is broken in a different way per test, then checks what the
 * traveller still sees and what is left in storage. The damage is a favourites entry with a bad
 * key, an offline flag without a pack, an overwritten database file, or an IndexedDB that throws
 * on open. The database is damaged while the app is running, so a reload has to follow before the
 * app meets it. The helpers that touch IndexedDB run inside the page and can use nothing from this
 * module except what is passed to them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCollection, openMainPage } from './city-main';
import {
  LIST_PATH,
  OFFLINE_FLAG,
  back,
  browseTheCity,
  cutTheNetwork,
  download,
  downloadToCompletion,
  offlineFlag,
  openControlledMainPage,
  openPackPage,
  topPage,
} from './city-pack';
import { pageErrors } from './page-errors';

test.use({ locale: 'en-US' });

const GUIDE_KEY = 'CapacitorStorage.city-guide-borgomare';

/** Stores values before the app's first script runs, on the first load only. */
async function storeOnce(page: Page, values: Record<string, string>): Promise<void> {
  // An init script runs again on a reload, while sessionStorage survives one in the same tab.
  // Without the mark, the reload in the My Guide test would put the damaged entry back over what
  // the app has saved since.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

async function myGuideRows(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'My Guide' }).tap();
  const guide = page.locator('[data-route="MyGuidePage"]');
  await expect(guide.locator('ion-title')).toHaveText('My Guide');
  // A locator is looked up anew at each use, so the caller's assertion does the waiting for the
  // rows; the title check above proves just that the page has opened.
  return guide.locator('.vq-geoplace-item');
}

test('a damaged My Guide entry keeps the other favourites across a heart tap and a reload', async ({
  page,
}) => {
  // The middle key has a text for its id and a number for its kind, with a good key on either
  // side, so stopping at the bad one would lose the bakery. The text is stored encoded once,
  // whereas the app's own write is decoded twice at the end of the test.
  const damaged = JSON.stringify({
    geoplacesKeys: [
      { id: 104, geoplaceKind: 'ATTRACTION' },
      { id: 'not a number', geoplaceKind: 7 },
      { id: 202, geoplaceKind: 'TASTE' },
    ],
  });
  await storeOnce(page, { [GUIDE_KEY]: damaged });
  await openMainPage(page);
  await expect(await myGuideRows(page)).toHaveText([/Sea Museum/, /Il Forno Antico/]);
  await topPage(page).getByRole('button', { name: 'back' }).tap();

  await openCollection(page, 'attractions');
  await topPage(page).getByText('Punta Corvo Castle', { exact: true }).tap();
  const heart = topPage(page).locator('.geoplace-details-toolbar [data-in-guide]');
  await heart.tap();
  await expect(heart).toHaveAttribute('data-in-guide', 'true');

  await page.reload();
  await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({ timeout: 20_000 });
  // An array here checks count and order too. The castle, added last, stands between the two older
  // favourites, so the rows don't follow the order of adding.
  await expect(await myGuideRows(page)).toHaveText([
    /Sea Museum/,
    /Punta Corvo Castle/,
    /Il Forno Antico/,
  ]);
  // Preferences hold JSON-encoded values.
  const [guide, aside] = await page.evaluate(
    (key) => [localStorage.getItem(key)!, localStorage.getItem(`${key}-unreadable`)!],
    GUIDE_KEY,
  );
  // Two good keys plus the castle make three: the bad key is gone from the entry. The damaged text
  // itself is kept whole under the same key with "-unreadable" appended, so nothing is lost by the
  // repair.
  expect(JSON.parse(JSON.parse(guide) as string).geoplacesKeys).toHaveLength(3);
  expect(JSON.parse(aside)).toBe(damaged);
});

test('an offline flag without an installed pack shows the city online and is cleared', async ({
  page,
}) => {
  await storeOnce(page, { 'CapacitorStorage.offline-mode-borgomare': 'true' });
  await openMainPage(page);
  await openCollection(page, 'attractions');
  await expect(topPage(page).getByText('Punta Corvo Castle', { exact: true })).toBeVisible();
  // Read once, without a retry: the flag must be gone by the time the list shows its rows.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.offline-mode-borgomare')),
  ).toBeNull();
});

test('a database file that cannot be read is replaced: the next download completes and works offline', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  const errors = pageErrors(page);
  await openMainPage(page);
  // The app has made and saved its empty database; garbage goes over it, the flag beside it.
  await expect.poll(() => page.evaluate(storedDatabase)).toBe('bytes');
  // With the flag set, the next start takes the pack for installed and turns to the database that
  // is about to be overwritten.
  await page.evaluate((flag) => localStorage.setItem(flag, 'true'), OFFLINE_FLAG);
  await damageDatabaseFile(page, 'whole');

  await page.reload();
  await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({ timeout: 20_000 });
  // Clearing the flag is also what brings back the save-offline button, which openPackPage taps
  // next.
  expect(await offlineFlag(page)).toBeNull();
  const pack = await openPackPage(page);
  await pack.getByRole('button', { name: 'Download' }).tap();
  await downloadToCompletion(pack);
  expect(await offlineFlag(page)).toBe('true');

  await page.reload();
  await expect(page.locator('.vq-main-save-offline')).toHaveCount(0, { timeout: 20_000 });
  // The network goes after the reload, not before: this test doesn't wait for the service worker
  // to control the page, and an offline reload would need it.
  await context.setOffline(true);
  await browseTheCity(page);
  expect(errors).toEqual([]);
});

test('a database damaged past its table list: lists online, then a new download works offline', async ({
  page,
  context,
}) => {
  // Two downloads run here, and each may take up to 60 seconds before its own wait gives up.
  test.setTimeout(180_000);
  const errors = pageErrors(page);
  await installPack(page);
  await damageDatabaseFile(page, 'second half');

  await page.reload();
  await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({ timeout: 20_000 });
  const asked: string[] = [];
  // Listening starts after the reload, so what is counted comes from opening the list and not from
  // the start of the app.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === LIST_PATH) asked.push(request.url());
  });
  await openCollection(page, 'attractions');
  await expect(topPage(page).getByText('Punta Corvo Castle', { exact: true })).toBeVisible();
  expect(asked).not.toEqual([]);
  expect(await offlineFlag(page)).toBeNull();
  await back(page);

  // The next start offers the pack again; its download replaces the damaged file.
  await installPack(page);
  // Cut before the reload, so the app's own code must come from the service worker as well;
  // installPack has waited for it to take control.
  await cutTheNetwork(context);
  await page.reload();
  await browseTheCity(page);
  expect(errors).toEqual([]);
});

test('a start whose IndexedDB refuses to open keeps the pack: the next start lists from it offline', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  const errors = pageErrors(page);
  await installPack(page);

  // For one start only, as a browser whose storage fails now and then.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('refused')) return;
    sessionStorage.setItem('refused', '1');
    // Throws at the call instead of firing an error event on a request. The patch lasts for one
    // document, and on the second reload the mark above makes the script return before patching.
    IDBFactory.prototype.open = () => {
      throw new DOMException('Internal error opening backing store', 'UnknownError');
    };
  });
  await page.reload();
  await expect(page.getByText('No connection', { exact: true })).toBeVisible({ timeout: 20_000 });
  // A refusal to open says nothing about the file, so the flag stays, unlike in the tests where
  // the file itself is damaged.
  expect(await offlineFlag(page)).toBe('true');

  await cutTheNetwork(context);
  await page.reload();
  await browseTheCity(page);
  expect(errors).toEqual([]);
});

/** Downloads the pack, the app kept for offline starts, and goes back to the main page. */
async function installPack(page: Page): Promise<void> {
  await openControlledMainPage(page);
  await (await download(page, 'Download completed')).getByRole('button', { name: 'Exit' }).tap();
}

/** Overwrites the stored database file: all of it with text, or its second half with noise. */
async function damageDatabaseFile(page: Page, part: 'whole' | 'second half'): Promise<void> {
  await page.evaluate(async (part) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('vq-databases');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const get = db.transaction('files').objectStore('files').get('new2db3.db');
    const stored = await new Promise<Uint8Array>((resolve, reject) => {
      get.onsuccess = () => resolve(get.result as Uint8Array);
      get.onerror = () => reject(get.error);
    });
    let bytes = new TextEncoder().encode('not a database');
    if (part === 'second half') {
      // The copy keeps its first half. With 8192 bytes the loop starts at 4096, where the
      // product's low byte is 0; byte 4097 becomes 239. The noise is the same on every run.
      bytes = stored.slice();
      for (let i = Math.floor(bytes.length / 2); i < bytes.length; i++)
        bytes[i] = (i * 7919) & 0xff;
    }
    const transaction = db.transaction('files', 'readwrite');
    transaction.objectStore('files').put(bytes, 'new2db3.db');
    // The write is durable for the coming reload once the transaction completes, not when put
    // returns.
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    db.close();
  }, part);
}

/** What is stored under the database file's name: 'none', 'bytes' or 'other'. */
async function storedDatabase(): Promise<string> {
  // Opened only once the app has made it: opened here first, it would lack the app's schema.
  const made = await indexedDB.databases();
  if (!made.some((d) => d.name === 'vq-databases')) return 'none';
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('vq-databases');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    // Opening a transaction on a store that doesn't exist throws, which would end the caller's
    // poll instead of letting it try again.
    if (!db.objectStoreNames.contains('files')) return 'none';
    const get = db.transaction('files').objectStore('files').get('new2db3.db');
    const value = await new Promise<unknown>((resolve, reject) => {
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    });
    if (value === undefined) return 'none';
    return value instanceof Uint8Array ? 'bytes' : 'other';
  } finally {
    // The caller polls, so this may run many times; closing on every way out keeps connections
    // from piling up and blocking a version change.
    db.close();
  }
}
