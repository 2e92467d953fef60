/*
 * Walks from the main page to the featured guides, then to one guide, its map and its hearts.
 * openGuides makes the way to the list and openGuide builds on it, so a test that listens to the
 * console or intercepts requests has to set that up before calling either. The guide page is
 * checked through two locators, one for its toolbar heart and one for its place rows, and saved
 * favourites are read straight from localStorage.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { topPage } from './city-pack';

test.use({ locale: 'en-US' });

/**
 * Five names to look for among the guide's rows; the count of six is checked separately.
 */
const GUIDE_PLACES = [
  'Il Forno Antico',
  'Sea Museum',
  'Azzurrina Cave',
  'Friggitoria del Porto',
  'Capo Sale Lighthouse',
];

/** The paths tracked so far, read from the development-mode analytics log. */
function trackedPages(page: Page): string[] {
  // The array is returned empty and filled as messages arrive, so callers must keep this same
  // array and poll it. A log line "sendPageView { viewName: /a/b }" adds "/a/b".
  const paths: string[] = [];
  page.on('console', (message) => {
    const match = /sendPageView \{ viewName: (\S+)/.exec(message.text());
    if (match) paths.push(match[1]);
  });
  return paths;
}

async function openGuides(page: Page): Promise<Locator> {
  // An init script puts the value in storage before the app's scripts run; setting it after goto
  // would be too late for this start.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.num-app-runs', '5'));
  await page.goto('/');
  await expect(page.getByTestId('single-city-main-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('single-city-main-get-inspired').tap();
  return page.locator('[data-route="FeaturedGuideListPage"]');
}

async function openGuide(page: Page, name: string): Promise<Locator> {
  const list = await openGuides(page);
  await list.getByText(name, { exact: true }).tap();
  const guide = page.locator('[data-route="FeaturedGuideDetailsPage"]');
  await expect(guide.locator('ion-title')).toHaveText(name);
  return guide;
}

/**
 * Row hearts carry the same attribute, so the toolbar class is what tells the guide's own heart
 * from theirs.
 */
const guideHeart = (guide: Locator) => guide.locator('.featured-guide-toolbar [data-in-guide]');
const rows = (guide: Locator) => guide.locator('.vq-geoplace-item');

test.describe('featured guides', () => {
  test('the list shows a card per guide; a card opens its guide @both-looks', async ({ page }) => {
    const tracked = trackedPages(page);
    const list = await openGuides(page);
    await expect(list.locator('ion-title')).toHaveText(/^get inspired$/i);
    // Checks the number of cards and their order as well as the names.
    await expect(list.locator('.featured-guide-card-name')).toHaveText([
      'A day by the sea',
      'Hidden Borgomare',
    ]);
    await expect(list.getByText('Ottavia Brenta').first()).toBeVisible();

    await list.getByText('A day by the sea', { exact: true }).tap();
    const guide = page.locator('[data-route="FeaturedGuideDetailsPage"]');
    await expect(
      guide.getByText('From the morning focaccia to the lighthouse at sunset.'),
    ).toBeVisible();
    await expect(guide.locator('.featured-guide-heading')).toHaveText([/^description$/i, 'Places']);
    await expect(rows(guide)).toHaveCount(6);
    for (const name of GUIDE_PLACES) await expect(guide.getByText(name)).toBeAttached();
    // Console messages reach the test on their own time, hence the poll. Other tracked paths may
    // stand among these two, in whatever order.
    await expect
      .poll(() => tracked)
      .toEqual(
        expect.arrayContaining([
          '/cities/borgomare/get-inspired',
          '/cities/borgomare/get-inspired/a-day-by-the-sea',
        ]),
      );

    await guide.locator('.featured-guide-toolbar [aria-label="map"]').tap();
    // The guide page stays mounted under the map and has a title of the same text, so the search
    // is confined to the page on top.
    const map = topPage(page);
    await expect(map.locator('ion-title')).toHaveText('A day by the sea');
    await expect(map.locator('.vq-geoplace-map-view')).toHaveAttribute('data-places', '6');
    // A guide has no single destination: no directions.
    await expect(map.getByRole('button', { name: 'navigate' })).toHaveCount(0);
  });

  test("the guide's heart puts every place in My Guide and fills every row heart", async ({
    page,
  }) => {
    const guide = await openGuide(page, 'A day by the sea');
    const heart = guideHeart(guide);
    await expect(heart).toHaveAttribute('data-in-guide', 'false');
    await expect(rows(guide).locator('[data-in-guide="true"]')).toHaveCount(0);

    await heart.tap();
    await expect(heart).toHaveAttribute('data-in-guide', 'true');
    await expect(rows(guide).locator('[data-in-guide="true"]')).toHaveCount(6);
    const stored = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.city-guide-borgomare'),
    );
    // Decoded twice: the preference is a JSON string whose content is JSON again.
    const keys = (JSON.parse(JSON.parse(stored!) as string) as { geoplacesKeys: unknown[] })
      .geoplacesKeys;
    expect(keys).toHaveLength(6);

    // The heart never removes: a second tap leaves the guide as it is.
    await heart.tap();
    await expect(heart).toHaveAttribute('data-in-guide', 'true');
    await expect(rows(guide).locator('[data-in-guide="true"]')).toHaveCount(6);
  });

  test('a guide without places opens with the filled heart and only the heading', async ({
    page,
  }) => {
    const guide = await openGuide(page, 'Hidden Borgomare');
    // Filled without a tap: with no places, there is none that My Guide lacks.
    await expect(guideHeart(guide)).toHaveAttribute('data-in-guide', 'true');
    await expect(guide.getByText('Places', { exact: true })).toBeVisible();
    await expect(rows(guide)).toHaveCount(0);
  });

  test('a failed guide list offers the retry, which brings the cards', async ({ page }) => {
    // Failed in this page only: the sample server is shared by parallel tests.
    let failures = 1;
    // The first request finds 1 and fails, leaving 0; the retry finds 0 and goes through to the
    // server. The pattern ends at the query or the end of the address, so longer paths below the
    // list are not caught.
    await page.route(/\/borgomare\/featured_guides(\?|$)/, (route) =>
      failures-- > 0 ? route.fulfill({ status: 500 }) : route.continue(),
    );
    const list = await openGuides(page);
    await list.getByRole('button', { name: 'Retry' }).tap();
    await expect(list.locator('.featured-guide-card-name')).toHaveCount(2);
  });
});
