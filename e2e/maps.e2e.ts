/*
 * Follows the maps through whole journeys: from a place to its map and on to walking directions,
 * between the sections of the smart map, and to a list map drawn offline from downloaded tiles.
 * The tests read the map's state from data attributes on its element, after drawnMap has waited
 * for the markers and for the map to go idle. The first two also watch the analytics lines in the
 * console, so their listener is attached before the app opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { openCollection, openMainPage } from './city-main';
import { askToKeepApp } from './city-pack';
import { drawnMap, seaPixels } from './map-view';
import { interceptOpenedLinks, openedLinks } from './opened-links';
import { topPage } from './city-pack';

/** Lines of the development-mode analytics log. */
function analyticsLog(page: Page): string[] {
  // The array is returned empty and keeps filling as the page logs, so callers can look at it
  // again later. Lines logged before this call are not in it.
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (/sendPageView|sendEvent/.test(text)) lines.push(text);
  });
  return lines;
}

test.describe('maps', () => {
  test("@both-looks a place's map button opens the map on it, with walking directions", async ({
    page,
  }) => {
    await interceptOpenedLinks(page);
    const log = analyticsLog(page);
    await openMainPage(page);
    await openCollection(page, 'attractions');
    await page.getByText('Punta Corvo Castle', { exact: true }).tap();
    await expect(topPage(page).locator('ion-title')).toHaveText('Punta Corvo Castle');
    await topPage(page).locator('.geoplace-details-toolbar [aria-label="map"]').tap();

    const mapPage = page.locator('[data-testid="geoplace-map-page"]:not([hidden])');
    await expect(mapPage.locator('ion-title')).toHaveText('Punta Corvo Castle');
    const map = await drawnMap(mapPage, 1);
    // Read only after drawnMap has resolved, when the attribute describes the one marker drawn.
    // The cast is not checked at run time; the name comparison below is the real test.
    const [marker] = JSON.parse((await map.getAttribute('data-marker-points'))!) as {
      name: string;
    }[];
    expect(marker.name).toBe('Punta Corvo Castle');
    expect(log.some((line) => line.includes('/castello-di-punta-corvo/map'))).toBe(true);
    // Proves that opening the map logs no navigation by itself, so the entry awaited at the end
    // must come from the tap on the button.
    expect(log.some((line) => line.includes('maps-navigation'))).toBe(false);

    // The browser has one web map: directions open in it at once.
    await mapPage.getByRole('button', { name: 'navigate' }).tap();
    await expect.poll(() => openedLinks(page)).toHaveLength(1);
    const [link] = await openedLinks(page);
    // Matches just the start of the link, up to the walking engine; the coordinates after it are
    // left open.
    expect(link).toMatch(
      /^https:\/\/www\.openstreetmap\.org\/directions\?engine=fossgis_osrm_foot/,
    );
    await expect.poll(() => log.some((line) => line.includes('maps-navigation'))).toBe(true);
  });

  test('@both-looks the smart map switches sections on the same map', async ({ page }) => {
    const log = analyticsLog(page);
    await openMainPage(page);
    await page.getByRole('button', { name: 'Smart map' }).click();
    const smartMap = page.getByTestId('smart-map-page');
    await expect(smartMap.locator('ion-title')).toHaveText('Smart Map');
    const view = smartMap.getByTestId('VQ-SMARTMAP');
    const map = await drawnMap(view, 14);
    const tabs = smartMap.getByRole('tab');
    await expect(tabs).toHaveCount(4);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

    await smartMap.getByRole('tab', { name: 'tastes' }).click();
    await expect(smartMap.getByRole('tab', { name: 'tastes' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The expected count comes from the view itself, so the test needs no fixed number of tastes.
    // The map has caught up when its rendered markers equal it.
    const tastes = await view.getAttribute('data-places');
    await expect(map).toHaveAttribute('data-rendered-markers', tastes!, { timeout: 20_000 });
    // The same map element took the new places.
    await expect(view.locator('.vq-native-map')).toHaveCount(1);
    expect(log.some((line) => line.includes('/cities/borgomare/smart-maps/tastes'))).toBe(true);
  });

  test('after an offline-region download the map draws its tiles with the network cut', async ({
    page,
    context,
  }) => {
    await openMainPage(page);
    // A page's requests pass through the service worker only once it controls the page, and on a
    // first visit that happens some time after loading.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.getByRole('button', { name: 'Run Tests' }).click();
    await expect(page.getByTestId('test-page')).toBeVisible();
    // Waits in the page for the download to finish: the callback may report many times, and the
    // first status without InProgress settles the promise. That can be a failure too, hence the
    // check for Error afterwards.
    const outcome = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The town's box, as the city pack asks for it.
          window.vqDiagnostics!.downloadMaps(44.42, 8.985, 44.385, 8.92, 16, (status) => {
            const text = String(status);
            if (!text.includes('InProgress')) resolve(text);
          });
        }),
    );
    expect(outcome).not.toContain('Error');
    // A pack's download keeps the app itself after its region; here the region came alone.
    expect(await askToKeepApp(page)).toEqual({ kept: true });

    await page.getByTestId('test-page').getByRole('button', { name: 'back' }).click();
    await openCollection(page, 'attractions');
    // The list has to be loaded while the network is still there, so that going offline puts only
    // the map to the test.
    await expect(page.getByTestId('geoplace-list-item-0')).toBeVisible();
    await context.setOffline(true);
    await page.getByTestId('geoplace-list-map-button').click();
    // Waiting for idle matters for the count below, which takes a single screenshot and would find
    // too little sea on a half-drawn map.
    const map = await drawnMap(page.getByTestId('VQ-MAP'), 14);
    // Without its tiles the map is bare land colour; the drawn tiles have the sea in the south.
    expect(await seaPixels(map)).toBeGreaterThan(5000);
  });
});
