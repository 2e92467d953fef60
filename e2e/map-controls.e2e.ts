/*
 * Tests the buttons laid over the maps and what they do: whether they can be hit, how the compass
 * turns the map, where directions start and what the progress layer covers. Two helpers lead from
 * the main page to a place's map or to the list's map, and both return only once the map has drawn
 * its expected markers. The position is granted for the whole file, and the directions test
 * compares its link with the same constant.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCollection, openMainPage } from './city-main';
import { drawnMap } from './map-view';
import { interceptOpenedLinks, openedLinks } from './opened-links';
import { pageErrors } from './page-errors';
import { topPage } from './city-pack';

// In the old town, with the position permission granted before the app starts.
const HERE = { latitude: 44.4012, longitude: 8.9507 };

test.use({ locale: 'en-US', permissions: ['geolocation'], geolocation: HERE });

/**
 * What a finger lands on at the top, the middle and the bottom of a control (a few pixels inside
 * its edges): whether each of those points hits the control itself. Polled by the callers: a page
 * still sliding in puts its controls elsewhere.
 */
async function hitsAcross(control: Locator): Promise<boolean[]> {
  const box = (await control.boundingBox())!;
  const x = box.x + box.width / 2;
  // Three points down the centre line: a control at y 100 with height 48 is probed at 103, 124 and
  // 145, so something covering just its top or bottom edge shows up as one false.
  const points = [box.y + 3, box.y + box.height / 2, box.y + box.height - 3].map((y) => ({ x, y }));
  return control.evaluate((element, at) => {
    // The page sees a shadow root's element as its host.
    const root = element.getRootNode();
    // Playwright locators reach into open shadow roots, so the control may be a native button
    // inside a component, which the document lookup below would never return.
    const host = root instanceof ShadowRoot ? root.host : element;
    // A point outside the viewport finds no element, and contains(null) is false, so a control
    // that is off the screen counts as missed.
    return at.map(({ x, y }) => host.contains(document.elementFromPoint(x, y)));
  }, points);
}

/**
 * Returns the whole map page, not the map as openListMap does, because the callers look for the
 * navigate button beside the map. The drawnMap call serves purely as a wait for the single marker.
 */
async function openPlaceMap(page: Page): Promise<Locator> {
  await openMainPage(page);
  await openCollection(page, 'attractions');
  await page.getByTestId('geoplace-list-item-0').tap();
  await expect(topPage(page).locator('.geoplace-details-toolbar')).toBeVisible();
  await topPage(page).locator('.geoplace-details-toolbar [aria-label="map"]').tap();
  const mapPage = page.locator('[data-testid="geoplace-map-page"]:not([hidden])');
  await drawnMap(mapPage, 1);
  return mapPage;
}

async function openListMap(page: Page): Promise<Locator> {
  await openMainPage(page);
  await openCollection(page, 'attractions');
  await expect(page.getByTestId('geoplace-list-item-0')).toBeVisible();
  await page.getByTestId('geoplace-list-map-button').click();
  return drawnMap(page.getByTestId('VQ-MAP'), 14);
}

test.describe('map controls', () => {
  test("@both-looks the place map's directions button takes a tap over its whole height", async ({
    page,
  }) => {
    const mapPage = await openPlaceMap(page);
    const navigate = mapPage.getByRole('button', { name: 'navigate' });
    await expect.poll(() => hitsAcross(navigate)).toEqual([true, true, true]);
  });

  test('@both-looks the pager arrows take a tap over their whole height, on a stop and a transfer', async ({
    page,
  }) => {
    await openMainPage(page);
    await page.getByTestId('single-city-main-itinerary').tap();
    await page.getByTestId('generate-itinerary-button').tap();
    await page.getByTestId('itinerary-stop-1').locator('.itinerary-stop-name').tap();
    const pager = page.locator('[data-route="ItineraryPathDetailsPage"]');
    // The test id counts stops from zero and the badge from one, so itinerary-stop-1 opens as Stop
    // 2.
    await expect(pager.getByTestId('itinerary-leg-badge')).toHaveText('Stop 2');
    // Locators look their element up again at each use, so this pair still works after the pager
    // has moved on to the transfer.
    const arrows = [
      pager.getByRole('button', { name: 'previous' }),
      pager.getByRole('button', { name: 'next' }),
    ];
    for (const arrow of arrows)
      await expect.poll(() => hitsAcross(arrow)).toEqual([true, true, true]);

    // The stop's last row scrolls clear of the arrows.
    const scroll = pager.locator('.geoplace-details-scroll');
    await scroll.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const lastRow = (await scroll.locator('.vq-geoplace-item').last().boundingBox())!;
    const topArrow = (await arrows[0].boundingBox())!;
    expect(lastRow.y + lastRow.height).toBeLessThanOrEqual(topArrow.y);

    await arrows[1].tap();
    const transfer = pager.getByTestId('itinerary-transfer');
    // The transfer's two markers must be drawn first, so that the arrows are probed with the
    // finished map in place.
    await drawnMap(transfer, 2);
    for (const arrow of arrows)
      await expect.poll(() => hitsAcross(arrow)).toEqual([true, true, true]);
  });

  test('a turned map shows the compass, and the compass turns it back to north', async ({
    page,
  }) => {
    const map = await openListMap(page);
    const compass = map.locator('.maplibregl-ctrl-compass');
    // Hidden while north is up; checked first, so that its later appearance can be put down to the
    // turn.
    await expect(compass).toBeHidden();
    // The map's own keys turn it as two fingers would.
    await map.locator('canvas').focus();
    // Key presses go to the focused element, so the canvas needs the focus before this shortcut
    // can rotate the map.
    await page.keyboard.press('Shift+ArrowLeft');
    await expect(compass).toBeVisible();
    await compass.tap();
    await expect(compass).toBeHidden();
  });

  test('with the position known before the map opens, the list map shows it at once', async ({
    page,
  }) => {
    const map = await openListMap(page);
    // Known before the map opened, the position needs no new fix to be drawn.
    await expect(map).toHaveAttribute('data-user-location', /"x":\d+/);
  });

  test('directions in the web map start from the known position', async ({ page }) => {
    await interceptOpenedLinks(page);
    const mapPage = await openPlaceMap(page);
    await mapPage.getByRole('button', { name: 'navigate' }).tap();
    await expect.poll(() => openedLinks(page)).toHaveLength(1);
    const [link] = await openedLinks(page);
    // The fallback makes a link without a route fail the comparison below instead of throwing on
    // split.
    const route = new URL(link).searchParams.get('route') ?? '';
    // Points in the route are separated by semicolons, each as latitude,longitude, so the first
    // piece is the start: 44.4012,8.9507.
    expect(route.split(';')[0]).toBe(`${HERE.latitude},${HERE.longitude}`);
  });

  test('@both-looks the smart map shows its progress over the map and the bar', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await openMainPage(page);
    // The empty function only satisfies the compiler: a Promise runs its executor at once, so
    // release is the real resolver by the end of the next statement.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the tastes request until release is called, which keeps the progress on screen long
    // enough to measure. It has to be in place before the tab is clicked. The pattern's ending
    // accepts a query string but no further path.
    await page.route(/\/city\/borgomare\/tastes(\?|$)/, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Smart map' }).click();
    const smartMap = page.getByTestId('smart-map-page');
    await drawnMap(smartMap.getByTestId('VQ-SMARTMAP'), 14);
    await smartMap.getByRole('tab', { name: 'tastes' }).click();
    const progress = smartMap.getByTestId('smart-map-progress');
    await expect(progress).toBeVisible();
    const covered = (await progress.boundingBox())!;
    const bar = (await smartMap.getByRole('tablist').boundingBox())!;
    const map = (await smartMap.getByTestId('VQ-SMARTMAP').boundingBox())!;
    // The layer must span both vertically: with the map starting at 56 and the bar running from
    // 700 to 750, it has to start at 56 or higher and end at 750 or lower.
    expect(covered.y).toBeLessThanOrEqual(map.y);
    expect(covered.y + covered.height).toBeGreaterThanOrEqual(bar.y + bar.height);
    // Released only after the boxes are read, since the progress goes away once the data arrives.
    release();
    await expect(progress).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
