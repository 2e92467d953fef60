/*
 * Playwright tests that change chosen text fields in the server's answers before the app receives
 * them, then look at what the app shows. One group puts markup ahead of a description or a photo
 * credit and checks that its words stay while its elements go. The other swaps in a very long word
 * and measures the box that holds it. In both, the rewriting is set up before the app is opened,
 * so the first answer is already altered.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCollection, openMainPage } from './city-main';
import { topPage } from './city-pack';

test.use({ locale: 'en-US' });

/** Rewrites every string field named `key` in the JSON answers of the matching requests. */
async function rewriteField(
  page: Page,
  path: RegExp,
  key: string,
  rewrite: (value: string) => string,
): Promise<void> {
  // A string under the key is rewritten at any depth. A non-string value under the same key is
  // walked like the rest, so nested objects keep their shape.
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(walk);
    // The null test is needed because typeof null is 'object', and Object.entries(null) throws.
    if (value === null || typeof value !== 'object') return value;
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        k === key && typeof v === 'string' ? rewrite(v) : walk(v),
      ]),
    );
  };
  await page.route(
    (url) => path.test(url.pathname),
    async (route) => {
      // The real answer is fetched first and passed on as the base, so only the body differs from
      // what the server sent.
      const response = await route.fetch();
      await route.fulfill({ response, json: walk(await response.json()) });
    },
  );
}

/**
 * Each piece has a visible effect if it survives: the style would hide the whole app, and the
 * button would submit its form to "/".
 */
const HOSTILE =
  '<style>ion-app{display:none!important}</style>' +
  '<form action="/"><button>Send it</button><input value="typed"></form>' +
  '<iframe src="about:blank"></iframe><svg><a>inside svg</a></svg>';

interface ServerText {
  name: string;
  path: RegExp;
  key: string;
  open(page: Page): Promise<Locator>;
}

/**
 * The title check waits for the place's page, so callers don't search in the list they came from.
 */
const openCastle = async (page: Page): Promise<Locator> => {
  await openMainPage(page);
  await openCollection(page, 'attractions');
  await topPage(page).getByText('Punta Corvo Castle', { exact: true }).tap();
  const place = topPage(page);
  await expect(place.locator('ion-title')).toHaveText('Punta Corvo Castle');
  return place;
};

/**
 * The order matters: the long photo credit test below takes its opener from index 2.
 */
const SERVER_TEXTS: ServerText[] = [
  {
    name: 'a place description',
    path: /\/city\/borgomare\/attraction\/castello-di-punta-corvo$/,
    key: 'description',
    open: openCastle,
  },
  {
    name: 'a guide description',
    path: /\/featured_guides\/a-day-by-the-sea$/,
    key: 'description',
    open: async (page) => {
      await openMainPage(page);
      await page.getByTestId('single-city-main-get-inspired').tap();
      await topPage(page).getByText('A day by the sea', { exact: true }).tap();
      const guide = page.locator('[data-route="FeaturedGuideDetailsPage"]');
      await expect(guide.locator('ion-title')).toHaveText('A day by the sea');
      return guide;
    },
  },
  {
    name: 'a photo credit',
    path: /\/photo_gallery\/\d+$/,
    key: 'attributions',
    open: async (page) => {
      const place = await openCastle(page);
      await place.locator('.geoplace-details-picture').tap();
      const gallery = page.locator('[data-route="GalleryWidget"]');
      await expect(gallery.locator('.gallery-attribution').first()).toBeVisible();
      return gallery;
    },
  },
];

test.describe('hostile server text', () => {
  for (const text of SERVER_TEXTS) {
    test(`style and form elements in ${text.name} are dropped; the app stays in place`, async ({
      page,
    }) => {
      await rewriteField(page, text.path, text.key, (value) => HOSTILE + value);
      const shown = await text.open(page);
      // Taken once the text is open, so a later difference can only come from the tap below.
      const at = page.url();
      const sent = shown.locator('.vq-html').filter({ hasText: 'Send it' }).first();
      await expect(page.locator('ion-app')).toBeVisible();
      await expect(sent).toBeVisible();
      await expect(
        shown.locator('.vq-html').locator('style, form, button, input, iframe, svg'),
      ).toHaveCount(0);
      // The label outlives its button. Tapping it shows that no form is left to submit and leave
      // the page.
      await sent.getByText('Send it').tap();
      await expect(shown).toBeVisible();
      expect(page.url()).toBe(at);
    });
  }
});

/**
 * 9 letters repeated 12 times give 108 characters without a space to break at.
 */
const LONG_WORD = 'Borgomare'.repeat(12);

/** Fails when the element's box runs past the screen's right edge or its text past its box. */
async function expectInsideScreen(element: Locator): Promise<void> {
  // All three numbers are read in one call, so they describe the same layout. Text that is 500
  // wide in a box of 360 gives an overflow of 140 and fails.
  const fits = await element.evaluate((node) => ({
    right: node.getBoundingClientRect().right,
    overflow: node.scrollWidth - node.clientWidth,
    width: window.innerWidth,
  }));
  expect(fits.right).toBeLessThanOrEqual(fits.width);
  expect(fits.overflow).toBeLessThanOrEqual(0);
}

test.describe('long server words wrap inside their box', () => {
  test('the weather page city name', async ({ page }) => {
    // The closing $ keeps the rewrite to the city's own answer and off longer paths such as its
    // attractions.
    await rewriteField(page, /\/city\/borgomare$/, 'name', () => LONG_WORD);
    await openMainPage(page);
    await page.getByTestId('single-city-main-weather').tap();
    const name = page.locator('.weather-city-name');
    await expect(name).toHaveText(LONG_WORD);
    await expectInsideScreen(name);
  });

  test('a photo credit', async ({ page }) => {
    await rewriteField(page, /\/photo_gallery\/\d+$/, 'attributions', () => LONG_WORD);
    const gallery = await SERVER_TEXTS[2].open(page);
    const credit = gallery.locator('.gallery-attribution').first();
    await expect(credit).toContainText(LONG_WORD);
    await expectInsideScreen(credit);
  });
});
