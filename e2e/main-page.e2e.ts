/*
 * Checks the city main page as the user meets it: which tiles it shows and in what order, that the
 * floating buttons leave the last entries free, that a tile leads to its page and back, and that a
 * server failure can be recovered from. Each test loads the page for itself. The failure is made
 * by routing this page's requests, and the route has to be set before the page is loaded.
 */
import { expect, test, type Locator } from '@playwright/test';
import { landOnMainPage, openMainPage } from './city-main';

const SAMPLE_CITY_TILES = [
  'single-city-main-itinerary',
  'single-city-main-attractions',
  'single-city-main-tastes',
  'single-city-main-movida',
  'single-city-main-shopping',
  'single-city-main-get-inspired',
  'single-city-main-hotels',
  'single-city-main-special-offers',
  'single-city-main-weather',
];

test.describe('city main page', () => {
  test('@both-looks shows the tiles in order for the sample city', async ({ page }) => {
    await openMainPage(page);
    const menu = page.getByTestId('single-city-scroll-view');
    // The list below is read in one go without waiting, so the last tile of the expected order is
    // awaited first.
    await expect(menu.getByTestId('single-city-main-weather')).toBeAttached();
    // The search stays inside the menu because the main page's own test id begins with the same
    // prefix.
    const keys = await menu
      .locator('[data-testid^="single-city-main-"]')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid')));
    expect(keys).toEqual(SAMPLE_CITY_TILES);
    await expect(menu.getByTestId('single-city-main-attractions')).toContainText('Attractions');
    await expect(page.getByText('Borgomare', { exact: true })).toBeVisible();
    // The sample build runs in development mode and has no pack installed.
    await expect(menu.getByText('Run Tests')).toBeAttached();
    await expect(page.getByText('Save offline')).toBeVisible();
  });

  test('@both-looks scrolled to the end, the floating buttons cover no tile and no button', async ({
    page,
  }) => {
    await openMainPage(page);
    const scroller = page.getByTestId('single-city-scroll-view');
    // A duration of 0 scrolls without animation, so the boxes read next are not caught halfway.
    await scroller.evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    const boxOf = (locator: Locator) =>
      locator.evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
    const covered = [
      await boxOf(page.getByTestId('single-city-main-weather')),
      await boxOf(scroller.getByText('Run Tests')),
    ];
    const fabs = page.locator('.vq-main-fabs > *');
    // all() does not wait and gives an empty list when nothing matches, in which case the loop
    // would check nothing; the count rules that out.
    await expect(fabs).toHaveCount(3);
    for (const fab of await fabs.all()) {
      const f = await boxOf(fab);
      for (const c of covered) {
        // Two boxes are apart if one ends before the other begins on at least one axis; touching
        // edges count as apart. A button from 300 to 356 across and a tile from 16 to 290 are
        // apart whatever their heights.
        const apart =
          f.right <= c.left || c.right <= f.left || f.bottom <= c.top || c.bottom <= f.top;
        expect(apart, `${JSON.stringify(f)} over ${JSON.stringify(c)}`).toBe(true);
      }
    }
  });

  test('@both-looks a menu tile opens its page, and coming back shows the menu', async ({
    page,
  }) => {
    await openMainPage(page);
    await page.getByTestId('single-city-main-itinerary').click();
    await expect(page.locator('[data-route="ItineraryConfigurationPage"]')).toBeVisible();
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('single-city-main-itinerary')).toBeVisible();
  });

  test('@both-looks a failing server shows the no-connection view; retry recovers', async ({
    page,
  }) => {
    // Only this page's city requests fail, so that tests running beside it are not disturbed.
    const cityRequest = /\/rest\/v1\/city\/borgomare(\?|$)/;
    await page.route(cityRequest, (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"detail":"down"}' }),
    );
    await landOnMainPage(page);
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    await expect(page.getByText('No connection')).toBeVisible();
    await expect(page.getByTestId('single-city-main-attractions')).toHaveCount(0);

    // The route is lifted before the tap on Retry, so that the repeated request reaches the
    // server.
    await page.unroute(cityRequest);
    await retry.click();
    await expect(page.getByTestId('single-city-main-attractions')).toBeVisible();
  });
});
