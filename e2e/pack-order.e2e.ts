/*
 * Checks that places listed offline follow the order of the pack's key lists. The route handler
 * alters the pack as it is downloaded and, from that same altered data, fills the expected names;
 * the test then cuts the network, reloads and compares them with the rows of one place's sections
 * and of one guide. The comparisons therefore depend on the download having passed through the
 * handler first.
 */
import { expect, test, type Locator } from '@playwright/test';
import { back, cutTheNetwork, download, openControlledMainPage, topPage } from './city-pack';

test.use({ locale: 'en-US' });

const PACK_DATA = '**/packs/borgomare/city-data.json';
const PLACE = 'San Lazzaro Cathedral';
const GUIDE = 'A day by the sea';

/**
 * The first element is the id and the third the kind; the second is not used here.
 */
type PlaceKey = [number, string, string];
interface PackRow {
  id: number;
  kind: string;
  name_en: string;
  nearest_attractions: PlaceKey[];
  similar_geoplaces: PlaceKey[];
}
interface PackGuide {
  name_en: string;
  geoplaces_ids: PlaceKey[];
}
type PackData = Record<string, unknown> & { featured_guides: PackGuide[] };

const COLLECTIONS = ['attractions', 'tastes', 'movida', 'shopping', 'hotels'];

/** The names of the places a key list names, in the list's order. */
function namesOf(rows: PackRow[], keys: PlaceKey[]): string[] {
  // Id and kind must both match, so two collections may use the same id without the wrong name
  // being picked. A key with no row throws, as skipping it would shorten the expected list
  // unnoticed.
  return keys.map(([id, , kind]) => {
    const row = rows.find((r) => r.id === id && r.kind === kind);
    if (!row) throw new Error(`The pack names an unknown place ${id}`);
    return row.name_en;
  });
}

/**
 * The child combinator takes only the text directly inside the row's text block, one name for each
 * row, and leaves out any nested deeper.
 */
const rowNames = (within: Locator) => within.locator('.vq-geoplace-item-text > .vq-auto-size-text');

const section = (place: Locator, heading: RegExp) =>
  place
    .locator('section.geoplace-details-section')
    .filter({ has: place.page().locator('.geoplace-details-heading', { hasText: heading }) });

test("a place and a guide from the pack list their places in the pack's order", async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  // Empty until the handler below runs during the download, and read only after it.
  const expected = { nearest: [] as string[], similar: [] as string[], guide: [] as string[] };
  await page.route(PACK_DATA, async (route) => {
    const pack = (await (await route.fetch()).json()) as PackData;
    const rows = COLLECTIONS.flatMap((collection) => pack[collection] as PackRow[]);
    const place = rows.find((row) => row.name_en === PLACE);
    const guide = pack.featured_guides.find((g) => g.name_en === GUIDE);
    if (!place || !guide) throw new Error('The pack lacks the place or the guide');
    // The sample's similar places already run in the store's order: turn them round.
    place.similar_geoplaces.reverse();
    // Worked out after the reversal, so the expected order is the one sent to the app: similar
    // places A, B, C in the sample are expected as C, B, A.
    expected.nearest = namesOf(rows, place.nearest_attractions);
    expected.similar = namesOf(rows, place.similar_geoplaces);
    expected.guide = namesOf(rows, guide.geoplaces_ids);
    await route.fulfill({ json: pack });
  });
  await openControlledMainPage(page);
  const pack = await download(page, 'Download completed');
  await pack.getByRole('button', { name: 'Exit' }).tap();
  await cutTheNetwork(context);
  await page.reload();

  await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('single-city-main-attractions').tap();
  await topPage(page).getByText(PLACE, { exact: true }).tap();
  const place = topPage(page);
  await expect(place.locator('ion-title')).toHaveText(PLACE);
  // The anchors keep other headings that merely contain the word out, and the i flag accepts any
  // capitalisation.
  await expect(rowNames(section(place, /^nearby$/i))).toHaveText(expected.nearest);
  await expect(rowNames(section(place, /^similar places$/i))).toHaveText(expected.similar);
  // Back from the place to the list, then to the main page, where the guides are opened.
  await back(page);
  await back(page);

  await page.getByTestId('single-city-main-get-inspired').tap();
  await topPage(page).getByText(GUIDE, { exact: true }).tap();
  const guide = topPage(page);
  await expect(guide.locator('ion-title')).toHaveText(GUIDE);
  await expect(rowNames(guide)).toHaveText(expected.guide);
});
