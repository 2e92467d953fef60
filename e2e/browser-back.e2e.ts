/*
 * Checks that the browser's history and the app's page stack move together. The tests go back and
 * forward through pages, overlays and the side drawer, and after each step look at which pages are
 * still in the document, not just at what is visible. The shared idea is that one back undoes one
 * thing: an open overlay or drawer first, then the page under it. The shells' back button, sent as
 * an event, is held to the same rule for the drawer.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { hardwareBack, openCollection, openMainPage } from './city-main';
import { pageErrors } from './page-errors';
import { topPage } from './city-pack';
import { scrollListToEnd } from './place-list';

test.use({ locale: 'en-US' });

test.describe("the browser's back and forward", () => {
  test('walk the page stack: place, list with its tab and scroll, main page @both-looks', async ({
    page,
  }) => {
    await openMainPage(page);
    await openCollection(page, 'attractions');
    await page.getByRole('tab', { name: 'ABC' }).click();
    const list = page.getByTestId('geoplace-list-NAME-null');
    await expect(list).toBeVisible();
    // The list must really have moved, or the later comparison of positions would hold even if the
    // scroll were lost and reset to 0.
    await scrollListToEnd(list);
    const scrolled = await list.evaluate((element) => element.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    // Rows are recycled while the list scrolls: the row is found by its index, not its place.
    const lastKey = await list
      .locator('[data-testid^="geoplace-list-item-"][data-testid$="-box"]')
      .last()
      .getAttribute('data-testid');
    // The row is looked up again by its own test id, since a locator ending in last() is resolved
    // anew on each use and could land on another row.
    const lastRow = page.getByTestId(lastKey!);
    const placeName = (await lastRow.textContent())!;
    await lastRow.tap();
    await expect(page.locator('ion-title').getByText(placeName, { exact: true })).toBeVisible();

    await page.goBack();
    await expect(list).toBeVisible();
    await expect(page.getByRole('tab', { name: 'ABC' })).toHaveAttribute('aria-selected', 'true');
    // Compared exactly with the value read before the place was opened: the list has to return to
    // the same pixel, not just near it.
    expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);

    await page.goBack();
    await expect(page.getByTestId('single-city-main-attractions')).toBeVisible();
    await expect(page.locator('[data-route="GeoplaceListPage"]')).toHaveCount(0);

    // One forward for each page popped above: the first brings back the list, the second the
    // place.
    await page.goForward();
    await page.goForward();
    await expect(page.locator('ion-title').getByText(placeName, { exact: true })).toBeVisible();
  });

  test("the app's own back button moves the browser back with it", async ({ page }) => {
    await openMainPage(page);
    await openCollection(page, 'attractions');
    await page.getByRole('button', { name: 'back' }).tap();
    await expect(page.getByTestId('single-city-main-attractions')).toBeVisible();
    // Forward finds a page only if the app's button stepped back in the history. Had it pushed a
    // new entry for the main page, there would be nothing ahead to go to.
    await page.goForward();
    await expect(page.locator('[data-route="GeoplaceListPage"]')).toBeVisible();
  });

  test('a reload of a deep page lands on the main page', async ({ page }) => {
    await openMainPage(page);
    await openCollection(page, 'attractions');
    await page.reload();
    await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({ timeout: 20_000 });
  });

  // Each overlay kind the app opens, how it is opened, and what shows it is up.
  const overlays: {
    /**
     * The kind becomes part of the test's title, so it must differ between entries: Playwright
     * refuses two tests with the same title in one file.
     */
    kind: string;
    open: (page: Page) => Promise<void>;
    shown: (page: Page) => Locator;
    under: string;
  }[] = [
    {
      kind: "a place list's filter sheet",
      open: async (page) => {
        await openCollection(page, 'attractions');
        await page.getByRole('button', { name: 'filter' }).click();
      },
      shown: (page) => page.locator('ion-action-sheet.vq-filter-sheet'),
      under: 'GeoplaceListPage',
    },
    {
      kind: "the walk set-up's time selector",
      open: async (page) => {
        await page.getByTestId('single-city-main-itinerary').tap();
        await page.getByTestId('itinerary-time-selector').click();
      },
      // Either element is accepted as the open selector, so the test holds whichever of the two
      // the app uses.
      shown: (page) => page.locator('ion-popover, ion-action-sheet'),
      under: 'ItineraryConfigurationPage',
    },
  ];

  for (const { kind, open, shown, under } of overlays) {
    test(`@both-looks back closes ${kind} first, then its page, and leaves nothing floating`, async ({
      page,
    }) => {
      await openMainPage(page);
      await open(page);
      const overlay = shown(page);
      await expect(overlay).toBeVisible();
      const pageOf = topPage(page);
      const routeName = await pageOf.getAttribute('data-route');
      // An empty route name is accepted besides the expected one. The name actually read is what
      // the page is compared with after the overlay closes.
      expect([under, '']).toContain(routeName);

      await page.goBack();
      await expect(overlay).toHaveCount(0);
      await expect(pageOf).toHaveAttribute('data-route', routeName!);

      await page.goBack();
      await expect(page.getByTestId('single-city-main-attractions')).toBeVisible();
      // A single page left in the document means that the overlay's page was removed and not just
      // covered.
      await expect(page.locator('div.ion-page[data-route]')).toHaveCount(1);
      await expect(overlay).toHaveCount(0);
    });
  }

  test('@both-looks back closes the side drawer and stays on the main page', async ({ page }) => {
    await openMainPage(page);
    await page.getByRole('button', { name: 'menu' }).click();
    const drawer = page.getByTestId('vq-drawer');
    await expect(drawer).toHaveClass(/show-menu/);
    await expect(page.getByTestId('drawer-settings')).toBeVisible();

    await page.goBack();
    await expect(drawer).not.toHaveClass(/show-menu/);
    await expect(page.getByTestId('single-city-main-attractions')).toBeVisible();

    // Opened again and closed by a tap outside, it leaves no entry for back to spend.
    await page.getByRole('button', { name: 'menu' }).click();
    // A drawer still sliding in takes no tap outside.
    await expect
      .poll(() => drawer.evaluate((menu) => (menu as HTMLIonMenuElement).isOpen()))
      .toBe(true);
    await page.mouse.click(380, 400);
    await expect(drawer).not.toHaveClass(/show-menu/);
    // Opening the list adds one entry, so one back must remove it. An entry left behind by the
    // closed drawer would take that back instead, and the list would stay.
    await openCollection(page, 'attractions');
    await page.goBack();
    await expect(page.locator('[data-route="GeoplaceListPage"]')).toHaveCount(0);
    await expect(drawer).not.toHaveClass(/show-menu/);
  });

  test("the hardware back on the main page is the browser's, and closes the drawer", async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await openMainPage(page);
    // With nothing open and no page to pop, the event must leave the main page standing.
    await hardwareBack(page);
    await expect(page.getByTestId('single-city-main-attractions')).toBeVisible();

    // The same back reaches the app: it closes the drawer.
    await page.getByRole('button', { name: 'menu' }).click();
    const drawer = page.getByTestId('vq-drawer');
    await expect(drawer).toHaveClass(/show-menu/);
    await hardwareBack(page);
    await expect(drawer).not.toHaveClass(/show-menu/);
    expect(errors).toEqual([]);
  });
});
