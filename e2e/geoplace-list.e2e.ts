/*
 * Opens the attractions from the main page and checks the list through its tabs, filter, search
 * and map. The list's test id carries the sort and the filter, as in RELEVANCE-MUSEUM, with null
 * for no filter, so waiting for that id tells a test that the switch has happened. Row names are
 * read in one go without waiting, which is why such a wait or a poll goes with each reading.
 * Position matters to two tests: one runs without it, and a nested group grants it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCollection, openMainPage } from './city-main';
import { scrollListToEnd } from './place-list';

/**
 * Rows count from 0, so the last is item 13 and item 14 must not exist. The map test expects the
 * same number of markers.
 */
const ATTRACTIONS = 14;

/**
 * Matching both ends of the test id takes "geoplace-list-item-0-box" and leaves out the row
 * "geoplace-list-item-0" around it, which would give a name twice. Rows not in the DOM at that
 * moment are missing from the result.
 */
function rowNames(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="geoplace-list-item-"][data-testid$="-box"]')
    .allTextContents();
}

/**
 * The coordinates are measured from the map element's top left corner, not from the page's.
 */
interface MarkerPoint {
  id: string;
  name: string;
  x: number;
  y: number;
}

/** Where the map drew its markers, as it describes them on its element once idle. */
async function markerPoints(map: Locator): Promise<MarkerPoint[]> {
  // Without the attribute the result is an empty list, so callers wait for the map to be idle
  // first.
  return JSON.parse((await map.getAttribute('data-marker-points')) ?? '[]') as MarkerPoint[];
}

/**
 * "1.2 km" gives 1200 and "350 m" gives 350. The space between number and unit is needed; without
 * it the result is NaN.
 */
function metres(text: string): number {
  const [value, unit] = text.trim().split(' ');
  return Number(value) * (unit === 'km' ? 1000 : 1);
}

test.describe('geoplace list', () => {
  test('@both-looks attractions open as a list in relevance order', async ({ page }) => {
    await openMainPage(page);
    await openCollection(page, 'attractions');
    const list = page.getByTestId('geoplace-list-RELEVANCE-null');
    await expect(list).toBeVisible();
    await expect(page.getByTestId('geoplace-list-item-0-box')).toHaveText('Punta Corvo Castle');
    await expect(page.getByTestId('geoplace-list-item-1-box')).toHaveText('Capo Sale Lighthouse');
    // The last row is looked for after scrolling, as it need not be rendered while the list stands
    // at its top.
    await scrollListToEnd(list);
    await expect(page.getByTestId(`geoplace-list-item-${ATTRACTIONS - 1}`)).toBeVisible();
    await expect(page.getByTestId(`geoplace-list-item-${ATTRACTIONS}`)).toHaveCount(0);
  });

  test('@both-looks sorting by name orders the rows', async ({ page }) => {
    await openMainPage(page);
    await openCollection(page, 'attractions');
    await page.getByRole('tab', { name: 'ABC' }).click();
    await expect(page.getByTestId('geoplace-list-NAME-null')).toBeVisible();
    const names = await rowNames(page);
    // A list of none or one would pass the order check below without proving anything.
    expect(names.length).toBeGreaterThan(3);
    // Sorting works in place, so a copy is sorted; otherwise the names would be compared with
    // themselves.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });

  test('@both-looks a filter narrows the rows and shows its badge', async ({ page }) => {
    await openMainPage(page);
    await openCollection(page, 'attractions');
    await expect(page.getByTestId('geoplace-list-RELEVANCE-null')).toBeVisible();
    await page.getByRole('button', { name: 'filter' }).click();
    await page.locator('ion-action-sheet button', { hasText: 'Museums' }).click();
    await expect(page.getByTestId('geoplace-list-RELEVANCE-MUSEUM')).toBeVisible();
    // The filtered rows keep their relevance order. "Palazzo dei Consoli" shows that the filter
    // goes by kind and not by the word in the name; the search test, typing "museum", doesn't get
    // it.
    await expect
      .poll(() => rowNames(page))
      .toEqual(['Sea Museum', 'Palazzo dei Consoli', 'Ceramics Museum']);
    await expect(page.locator('.vq-filter-badge[data-filter="MUSEUM"]')).toBeVisible();

    // The sheet marks the active filter; "All" clears it.
    await page.getByRole('button', { name: 'filter' }).click();
    await expect(
      page.locator('ion-action-sheet button.vq-filter-active', { hasText: 'Museums' }),
    ).toBeVisible();
    await page.locator('ion-action-sheet button', { hasText: 'All' }).click();
    await expect(page.getByTestId('geoplace-list-RELEVANCE-null')).toBeVisible();
    await expect(page.locator('.vq-filter-badge')).toHaveCount(0);
  });

  test('@both-looks a search narrows the rows and clearing it restores the list', async ({
    page,
  }) => {
    await openMainPage(page);
    await openCollection(page, 'attractions');
    await expect(page.getByTestId('geoplace-list-item-0')).toBeVisible();
    await page.getByRole('button', { name: 'search' }).click();
    // Ionic's scroll assist puts a clone of the field beside it while it takes the focus.
    const field = page.locator('.vq-search-card input:not(.cloned-input)');
    await expect(field).toHaveAttribute('placeholder', 'Search a place');
    await expect(field).toBeVisible();
    // Typing goes to the field without tapping it first.
    await expect(field).toBeFocused();
    // The keys go to whatever has the focus, so the focus check has to come first.
    await page.keyboard.type('museum');
    await expect.poll(() => rowNames(page)).toEqual(['Sea Museum', 'Ceramics Museum']);
    // The list stays the same list: a search text does not start a new one.
    await expect(page.getByTestId('geoplace-list-RELEVANCE-null')).toBeVisible();

    await field.fill('');
    // The search left two rows, items 0 and 1, so a third one shows that the list has grown back.
    await expect(page.getByTestId('geoplace-list-item-2-box')).toBeVisible();
    await expect(page.getByTestId('geoplace-list-item-0-box')).toHaveText('Punta Corvo Castle');
    await scrollListToEnd(page.getByTestId('geoplace-list-RELEVANCE-null'));
    await expect(page.getByTestId(`geoplace-list-item-${ATTRACTIONS - 1}`)).toBeVisible();
  });

  test('@both-looks without a position the nearby tab shows the no-position panel', async ({
    page,
  }) => {
    await openMainPage(page);
    await openCollection(page, 'attractions');
    await expect(page.getByTestId('geoplace-list-RELEVANCE-null')).toBeVisible();
    await page.getByRole('tab', { name: 'Nearby' }).click();
    // The panel takes the place of the rows, which the count of zero below confirms.
    await expect(page.getByText('Your position is not available')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Enable geolocation' })).toBeVisible();
    await expect(page.getByTestId('geoplace-list-item-0')).toHaveCount(0);
    // The browser refuses the position: the user is told where to allow it.
    await page.getByRole('button', { name: 'Enable geolocation' }).click();
    await expect(page.locator('ion-toast')).toHaveText(/Allow it in the settings/);
    await expect(page.getByRole('button', { name: 'Enable geolocation' })).toBeVisible();
    // Another tab still works.
    await page.getByTestId('btn-sort-by-popular').click();
    await expect(page.getByTestId('geoplace-list-RELEVANCE-null')).toBeVisible();
  });

  test.describe('with a position in the town', () => {
    test.use({
      permissions: ['geolocation'],
      geolocation: { latitude: 44.4012, longitude: 8.9507 },
    });

    test('@both-looks the rows show distances and sort by distance', async ({ page }) => {
      await openMainPage(page);
      await openCollection(page, 'attractions');
      await page.getByRole('tab', { name: 'Nearby' }).click();
      await expect(page.getByTestId('geoplace-list-CLIENT_DISTANCE-null')).toBeVisible();
      const distances = page.locator('[data-distance="client"]');
      await expect(distances.first()).toBeVisible();
      // Brought to one unit before comparing: "900 m" must come before "1.2 km", though 900 is the
      // larger number as written.
      const values = (await distances.allTextContents()).map(metres);
      expect(values.length).toBeGreaterThan(3);
      // The comparison function is needed because a plain sort compares as text and would put 1200
      // before 350. Equal distances may follow each other.
      expect(values).toEqual([...values].sort((a, b) => a - b));
    });
  });

  test('@both-looks the map tab draws a marker per place and a tap opens it', async ({ page }) => {
    await openMainPage(page);
    await openCollection(page, 'attractions');
    await expect(page.getByTestId('geoplace-list-item-0')).toBeVisible();
    await page.getByTestId('geoplace-list-map-button').click();
    await expect(page.getByRole('tab', { name: 'Map' })).toHaveAttribute('aria-selected', 'true');
    const map = page.getByTestId('VQ-MAP').locator('.vq-native-map');
    await expect(map).toHaveAttribute('data-rendered-markers', String(ATTRACTIONS), {
      timeout: 20_000,
    });
    // The marker points are written once the map is idle; read earlier, the list could be empty
    // and leave no marker to tap.
    await expect(map).toHaveAttribute('data-map-idle', 'true');
    const [marker] = await markerPoints(map);
    const box = (await map.boundingBox())!;
    // Turns the map's own coordinates into the page's: with the map at (0, 120), a marker at (200,
    // 300) is tapped at (200, 420).
    await page.touchscreen.tap(box.x + marker.x, box.y + marker.y);
    const place = page.locator('[data-route="GeoplaceDetailsPage"]');
    // The title is compared with the name of the marker that was tapped, so the test doesn't
    // depend on which place comes first.
    await expect(place.locator('ion-title')).toHaveText(marker.name);
  });
});
