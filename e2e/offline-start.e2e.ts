/*
 * Runs the app from a downloaded city pack and checks the download's failures and one odd input.
 * The first test plans a walk, downloads, cuts the network and browses the same screens after a
 * reload, in a new tab and after an online reload that must drop a planted cache. Two more make
 * the download fail, through the stored flag and through the map tiles, and expect no flag to be
 * left. The last swaps the corners of the city's box and still expects tiles and a drawn map. The
 * network is cut only after what the test needs offline has been made.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  LIST_PATH,
  OFFLINE_FLAG,
  back,
  browseTheCity,
  cutTheNetwork,
  download,
  forgetFlagAndPictures,
  offlineFlag,
  openControlledMainPage,
  topPage,
} from './city-pack';
import { drawnMap, missingImageWarnings, seaPixels } from './map-view';

test.use({
  locale: 'en-US',
  permissions: ['geolocation'],
  geolocation: { latitude: 44.4012, longitude: 8.9507 },
});

const PACK_DATA_PATH = '/packs/borgomare/city-data.json';
const MAP_TILES = /127\.0\.0\.1:4318\/maps\/tiles\//;

/** Images that were asked for and did not load: the browser's broken-image icon. */
const brokenImages = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.complete && img.currentSrc !== '' && img.naturalWidth === 0)
      .map((img) => img.currentSrc),
  );

/** The list's map, drawn from the kept region: its tiles (the sea) and its markers. */
async function listMapIsDrawn(page: Page): Promise<void> {
  await page.getByTestId('single-city-main-attractions').tap();
  await topPage(page).getByTestId('geoplace-list-map-button').tap();
  const map = await drawnMap(topPage(page).getByTestId('VQ-MAP'), 14);
  expect(await seaPixels(map)).toBeGreaterThan(5000);
  await back(page);
}

/** Plans a walk, which the app keeps; resolves with its stops' names, back on the main page. */
async function planWalk(page: Page): Promise<string[]> {
  await page.getByTestId('single-city-main-itinerary').tap();
  await page.getByTestId('generate-itinerary-button').tap();
  // The wait is needed because allTextContents reads whatever is there at that moment: without it
  // the list of stops could come back empty.
  await expect(page.getByTestId('itinerary-container')).toBeVisible();
  const stops = await page.locator('.itinerary-stop-name').allTextContents();
  await back(page);
  return stops;
}

/** The walk kept before, with its stops and its map. */
async function savedWalkIsShown(page: Page, stops: string[]): Promise<void> {
  // Collecting starts before the map is opened, since a warning given earlier than the listener
  // would be lost.
  const warnings = missingImageWarnings(page);
  await page.getByTestId('single-city-main-itinerary').tap();
  // Given an array, toHaveText asks for the same number of elements in the same order, so a lost,
  // added or moved stop fails here.
  await expect(page.locator('.itinerary-stop-name')).toHaveText(stops);
  await page.getByTestId('itinerary-map').tap();
  await drawnMap(topPage(page), stops.length);
  // The stops' numbers were there when the markers were drawn.
  expect(warnings).toEqual([]);
  // Two steps back: from the map to the walk, then from the walk to the main page.
  await back(page);
  await back(page);
}

/** Every screen of the pack, with no network at all. */
async function browseOffline(page: Page, walk: string[]): Promise<void> {
  await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({ timeout: 20_000 });
  // Checked after the main page is visible, because a count of zero would also hold on a page that
  // has drawn nothing yet.
  await expect(page.locator('.vq-main-save-offline')).toHaveCount(0);
  await browseTheCity(page);
  await listMapIsDrawn(page);
  await savedWalkIsShown(page, walk);
  expect(await brokenImages(page)).toEqual([]);
}

test('after a download the app starts with no network, on a reload and in a new tab @both-looks', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await openControlledMainPage(page);
  // The walk is made while the network is still there; offline it can only be read back from what
  // the app kept.
  const walk = await planWalk(page);
  const pack = await download(page, 'Download completed');
  await pack.getByRole('button', { name: 'Exit' }).tap();

  await cutTheNetwork(context);
  // The reload throws away what the page held in memory, so the screens that follow cannot lean on
  // it.
  await page.reload();
  await browseOffline(page, walk);

  const other = await context.newPage();
  await other.goto('/');
  await browseOffline(other, walk);
  await other.close();

  // An earlier build goes once the build now served has been loaded.
  const earlierBuild = 'vq-app-build-0ld8uild';
  // Plants a cache with one entry under the earlier build's name, so that its later absence shows
  // a removal. The name is passed as an argument because the function runs in the browser and
  // cannot see the test's variables.
  await page.evaluate(async (name) => {
    const url = new URL('/static/index-0ld8uild.js', location.href).href;
    await (await caches.open(name)).put(url, new Response('export {};'));
  }, earlierBuild);
  // Both are lifted: the routes set on the context and its offline state. Otherwise the reload
  // could not load the served build.
  await context.unrouteAll();
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({ timeout: 20_000 });
  // Polled, as the removal may finish after the main page is already visible.
  await expect.poll(() => page.evaluate((name) => caches.has(name), earlierBuild)).toBe(false);
  await cutTheNetwork(context);
  await page.reload();
  await browseOffline(page, walk);
});

test('a flag that cannot be stored ends the download in its error, and the city stays online', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Init scripts run before the page's own, so setItem is replaced before the app can store
  // anything.
  await page.addInitScript((flag) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === flag)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      // Other keys are stored as usual. Calling with this keeps the write in the storage it was
      // meant for, as localStorage and sessionStorage share the prototype.
      setItem.call(this, key, value);
    };
  }, OFFLINE_FLAG);
  await openControlledMainPage(page);
  await download(page, 'Error');
  expect(await offlineFlag(page)).toBeNull();

  await back(page);
  await expect(page.locator('.vq-main-save-offline')).toBeVisible();
  // Started without await before the tap: a wait begun after it could miss the request.
  const asked = page.waitForRequest((request) => new URL(request.url()).pathname === LIST_PATH);
  await page.getByTestId('single-city-main-attractions').tap();
  await asked;
  await expect(topPage(page).getByText('Sea Museum', { exact: true })).toBeVisible();
});

test('a second download reaches the map server and fails with it', async ({ page, context }) => {
  test.setTimeout(150_000);
  await openControlledMainPage(page);
  await download(page, 'Download completed');

  await forgetFlagAndPictures(page);
  await page.reload();
  await expect(page.locator('.vq-main-save-offline')).toBeVisible({ timeout: 15_000 });
  let tilesAsked = 0;
  // Routed only after the first download, which had to succeed with the real tiles. From here
  // every tile answers 503.
  await context.route(MAP_TILES, (route) => {
    tilesAsked += 1;
    return route.fulfill({ status: 503, body: 'down' });
  });
  await download(page, 'Error');
  // The error alone could have another cause; the count shows that the second download did ask for
  // tiles and did not make do with kept ones.
  expect(tilesAsked).toBeGreaterThan(0);
  expect(await offlineFlag(page)).toBeNull();
});

test('a city whose box has its corners swapped still gets its map', async ({ page, context }) => {
  test.setTimeout(150_000);
  // The route must be in place before the download, which reads this file. The real answer is
  // fetched and only its corners are changed.
  await context.route(`**${PACK_DATA_PATH}`, async (route) => {
    const pack = (await (await route.fetch()).json()) as { city: Record<string, number> };
    const { city } = pack;
    // The right side is read in full before anything is assigned, so no temporary is needed: with
    // 45 as north-east and 44 as south-west latitude, the pack goes out with 44 and 45.
    [city.bounding_box_ne_latitude, city.bounding_box_sw_latitude] = [
      city.bounding_box_sw_latitude,
      city.bounding_box_ne_latitude,
    ];
    [city.bounding_box_ne_longitude, city.bounding_box_sw_longitude] = [
      city.bounding_box_sw_longitude,
      city.bounding_box_ne_longitude,
    ];
    await route.fulfill({ json: pack });
  });
  await openControlledMainPage(page);
  const pack = await download(page, 'Download completed');
  await pack.getByRole('button', { name: 'Exit' }).tap();
  // The deepest zoom too: a map drawn from its coarse tiles alone would pass for a full one.
  const deepestTiles = await page.evaluate(async () => {
    const keys = await (await caches.open('vq-offline-map-regions')).keys();
    return keys.filter((request) => request.url.includes('/maps/tiles/16/')).length;
  });
  expect(deepestTiles).toBeGreaterThan(0);

  // Cut before the map is opened, so that it has to be drawn from what the download kept.
  await cutTheNetwork(context);
  await listMapIsDrawn(page);
});
