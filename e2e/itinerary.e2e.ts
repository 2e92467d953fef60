/*
 * Playwright tests of the city walk feature: generating a walk, removing a stop, following it on
 * the map and in the pager, and getting it back after a reload. They compare three things: the
 * form the page posts to the planner, the legs in the answer, and what the screen then shows.
 * Failures and odd answers are made by routing the planner's requests within one page. Listeners
 * and routes have to be in place before the tap that sends the request, since neither sees earlier
 * traffic.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { openMainPage } from './city-main';
import { topPage } from './city-pack';
import { drawnMap, missingImageWarnings } from './map-view';
import { pageErrors } from './page-errors';

test.use({
  locale: 'en-US',
  permissions: ['geolocation'],
  geolocation: { latitude: 44.4012, longitude: 8.9507 },
});

/**
 * The tests read this localStorage entry directly: it holds something once a walk is saved and is
 * null after a reset.
 */
const SAVED_KEY = 'CapacitorStorage.borgomare-itineraryen';

/**
 * Just the fields the tests read. The answers carry more, which is why the rewrites below spread
 * each leg instead of building a new one.
 */
interface Leg {
  geoplace: { kind: string; slug: string; name: string };
}

/** The itinerary requests the page sends, as their forms. */
function itineraryForms(page: Page): URLSearchParams[] {
  const forms: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith('/itinerary')) {
      forms.push(new URLSearchParams(request.postData() ?? ''));
    }
  });
  return forms;
}

async function openWalks(page: Page): Promise<void> {
  await openMainPage(page);
  await page.getByTestId('single-city-main-itinerary').tap();
}

/** Generates a walk from the configuration; resolves with its legs as the server sent them. */
async function generate(page: Page): Promise<Leg[]> {
  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // answer.
  const answer = page.waitForResponse((r) => r.url().endsWith('/itinerary'));
  await page.getByTestId('generate-itinerary-button').tap();
  const legs = ((await (await answer).json()) as { path: Leg[] }).path;
  await expect(page.getByTestId('itinerary-container')).toBeVisible();
  return legs;
}

/**
 * The index counts from 0, while the pager's badge counts from 1: index 0 is "Stop 1".
 */
const stopName = (page: Page, index: number) =>
  page.getByTestId(`itinerary-stop-${index}`).locator('.itinerary-stop-name');

test.describe('city walks', () => {
  test('@both-looks a two-hour walk: legs, removing a stop, the map and the pager', async ({
    page,
  }) => {
    const forms = itineraryForms(page);
    const warnings = missingImageWarnings(page);
    await openWalks(page);
    await expect(page.getByTestId('itinerary-configuration')).toBeVisible();
    await expect(page.getByTestId('itinerary-time-selector')).toContainText('2 hours');
    const legs = await generate(page);
    expect(legs.length).toBeGreaterThan(2);
    expect(forms[0].get('requested_minutes')).toBe('120');
    // The first request leaves the field out altogether; it does not send an empty list.
    expect(forms[0].has('exclusions')).toBe(false);
    expect(forms[0].has('requested_latitude')).toBe(true);
    await expect(page.locator('.itinerary-summary')).toContainText(`${legs.length} stops`);
    await expect(stopName(page, 0)).toHaveText(legs[0].geoplace.name);

    // Removing the first stop asks for the walk again without it.
    await page
      .getByTestId('itinerary-stop-0')
      .getByRole('button', { name: 'remove', exact: true })
      .tap();
    // The tap returns before the request is necessarily recorded, so the count is polled before
    // forms[1] is read.
    await expect.poll(() => forms.length).toBe(2);
    const { kind, slug, name } = legs[0].geoplace;
    expect(JSON.parse(forms[1].get('exclusions') ?? '')).toEqual([{ kind, slug }]);
    // Together with the loading check below, this waits for the new walk. The names read next come
    // from allTextContents, which does not wait and could return the old list.
    await expect(stopName(page, 0)).not.toHaveText(name);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The whole walk on one map: a marker per stop, and a marker opens the pager at its stop.
    const names = await page.locator('.itinerary-stop-name').allTextContents();
    // Counted from the screen, because the walk planned after the removal need not have one stop
    // fewer than the first.
    const count = names.length;
    await page.getByTestId('itinerary-map').tap();
    const mapPage = topPage(page);
    await expect(mapPage.locator('ion-title')).toHaveText('City walk');
    const map = await drawnMap(mapPage, count);
    // The stops' numbers were there when the markers were drawn.
    expect(warnings).toEqual([]);
    // The points are used as offsets inside the map's box. With the box at (0, 56) and a marker at
    // (100, 200), the tap lands at (100, 256).
    const [marker] = JSON.parse((await map.getAttribute('data-marker-points')) ?? '[]') as {
      name: string;
      x: number;
      y: number;
    }[];
    const box = (await map.boundingBox())!;
    await page.touchscreen.tap(box.x + marker.x, box.y + marker.y);
    const pager = page.locator('[data-route="ItineraryPathDetailsPage"]');
    // The expected number is looked up by the marker's name, so the test does not rely on markers
    // being listed in walking order. A name at index 2 must open "Stop 3".
    await expect(pager.getByTestId('itinerary-leg-badge')).toHaveText(
      `Stop ${names.indexOf(marker.name) + 1}`,
    );
    // Two steps back: the pager was opened from the map page, and the map page from the walk.
    await pager.getByRole('button', { name: 'back' }).tap();
    await topPage(page).getByRole('button', { name: 'back' }).tap();
    await expect(page.getByTestId('itinerary-container')).toBeVisible();

    // The pager, from the first stop to the last.
    await stopName(page, 0).tap();
    await expect(pager.getByTestId('itinerary-leg-badge')).toHaveText('Stop 1');
    await expect(pager.getByRole('button', { name: 'previous' })).toHaveCount(0);
    // Each round takes two taps, one to the transfer and one to the next stop. A walk of 4 stops
    // runs for stops 2, 3 and 4, six taps in all.
    for (let stop = 2; stop <= count; stop++) {
      await pager.getByRole('button', { name: 'next' }).tap();
      await expect(pager.getByTestId('itinerary-transfer')).toBeVisible();
      await expect(pager.getByTestId('itinerary-transfer')).toContainText("'");
      // The transfer's map holds its two stops.
      await drawnMap(pager.getByTestId('itinerary-transfer'), 2);
      await pager.getByRole('button', { name: 'next' }).tap();
      await expect(pager.getByTestId('itinerary-leg-badge')).toHaveText(`Stop ${stop}`);
    }
    await expect(pager.getByRole('button', { name: 'next' })).toHaveCount(0);
    await expect(pager.getByRole('button', { name: 'previous' })).toBeVisible();
    expect(warnings).toEqual([]);
  });

  test('@both-looks the time chosen is the time asked for', async ({ page }) => {
    const forms = itineraryForms(page);
    await openWalks(page);
    const selector = page.getByTestId('itinerary-time-selector');
    await selector.tap();
    // A drop-down in the Android look, an action sheet in the iOS look.
    await page
      .locator('ion-popover ion-radio, ion-action-sheet button')
      .filter({ hasText: '3 hours' })
      .tap();
    await expect(selector).toContainText('3 hours');
    await generate(page);
    expect(forms[0].get('requested_minutes')).toBe('180');
  });

  test('a reload restores the walk, and reset returns to the configuration', async ({ page }) => {
    await openWalks(page);
    const legs = await generate(page);
    // The walk can be on screen before it is stored, so the reload waits for the stored entry.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), SAVED_KEY))
      .not.toBeNull();

    // Listening starts only after the walk was generated, and page listeners outlast a reload. The
    // list staying empty shows that the walk came back without a new request to the planner.
    const forms = itineraryForms(page);
    await page.reload();
    await expect(page.getByTestId('single-city-main-itinerary')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('single-city-main-itinerary').tap();
    await expect(page.getByTestId('itinerary-container')).toBeVisible();
    await expect(stopName(page, 0)).toHaveText(legs[0].geoplace.name);
    expect(forms).toEqual([]);

    await page.getByTestId('itinerary-reset').tap();
    await expect(page.getByTestId('itinerary-configuration')).toBeVisible();
    await expect(page.getByTestId('itinerary-reset')).toHaveCount(0);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), SAVED_KEY))
      .toBeNull();
  });
  test('without connection the walk stays and the connection dialog says so', async ({ page }) => {
    await openWalks(page);
    // Only this page loses the planner: the sample server stays up for the other tests.
    await page.route('**/itinerary', (route) => route.abort('internetdisconnected'));
    // Tapped directly, since generate() waits for an answer and an aborted request never gets one.
    await page.getByTestId('generate-itinerary-button').tap();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('No connection');
    await alert.getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByTestId('generate-itinerary-button')).toBeVisible();

    // The planner has to answer once, so that there is a walk on screen to keep when the next
    // request fails.
    await page.unroute('**/itinerary');
    const legs = await generate(page);
    await page.route('**/itinerary', (route) => route.abort('internetdisconnected'));
    await page
      .getByTestId('itinerary-stop-0')
      .getByRole('button', { name: 'remove', exact: true })
      .tap();
    await expect(alert).toContainText('No connection');
    // A failed removal must also clear the loading overlay and leave the first stop in place.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(stopName(page, 0)).toHaveText(legs[0].geoplace.name);
  });
});

/** Rewrites this page's walk answers, leaving the sample server alone for the other tests. */
async function rewriteWalks(page: Page, rewrite: (walk: { path: Leg[] }) => unknown) {
  // The planner still computes a real walk and only its body is replaced, so each rewrite changes
  // one aspect of an otherwise valid answer.
  await page.route('**/itinerary', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: rewrite((await response.json()) as { path: Leg[] }) });
  });
}

test.describe('odd walk answers', () => {
  // Each entry pairs the end of a test title with a rewrite. The cases are an empty path whose
  // num_paths still says 3, a latitude beyond the limit of 90, and a walk far too long.
  const unreadable: [string, (walk: { path: Leg[] }) => unknown][] = [
    ['without stops', (walk) => ({ ...walk, path: [], num_paths: 3 })],
    [
      'with a stop at latitude 200',
      (walk) => ({
        ...walk,
        path: walk.path.map((leg, i) =>
          i === 1 ? { ...leg, geoplace: { ...leg.geoplace, latitude: 200 } } : leg,
        ),
      }),
    ],
    [
      'of 10,000 legs',
      (walk) => {
        // The real legs are repeated in turn: with 5 legs, position 7 gets leg 2. Each leg is
        // valid on its own, so only the length is unusual.
        const path = Array.from({ length: 10_000 }, (_, i) => walk.path[i % walk.path.length]);
        return { ...walk, path, num_paths: path.length };
      },
    ],
  ];
  for (const [name, rewrite] of unreadable) {
    test(`a walk ${name} shows the error dialog and nothing is saved`, async ({ page }) => {
      const errors = pageErrors(page);
      await openWalks(page);
      await rewriteWalks(page, rewrite);
      await page.getByTestId('generate-itinerary-button').tap();
      const alert = page.locator('ion-alert');
      // An answer the app cannot use ends in the same dialog as a lost connection.
      await expect(alert).toContainText('No connection');
      await alert.getByRole('button', { name: 'OK' }).tap();
      await expect(page.getByTestId('generate-itinerary-button')).toBeVisible();
      await expect(page.getByTestId('itinerary-container')).toHaveCount(0);
      // Read once without polling, after the dialog is closed and the configuration is back.
      expect(await page.evaluate((key) => localStorage.getItem(key), SAVED_KEY)).toBeNull();
      expect(errors).toEqual([]);
    });
  }

  test('a leg whose line is broken is left out: the other legs are drawn, nothing is uncaught', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await openWalks(page);
    await rewriteWalks(page, (walk) => ({
      ...walk,
      path: walk.path.map((leg, i) => (i === 0 ? { ...leg, polyline_to_next: '~~~~' } : leg)),
    }));
    // These are the legs after the rewrite, as the page received them. Their number is unchanged,
    // because only the first leg's line was replaced.
    const legs = await generate(page);
    // With at least 3 legs, the count of lines expected below is 1 or more, so the check cannot
    // pass on an empty map.
    expect(legs.length).toBeGreaterThan(2);

    await page.getByTestId('itinerary-map').tap();
    const map = await drawnMap(topPage(page), legs.length);
    // Every leg has a line but the last stop's and the broken one.
    await expect(map).toHaveAttribute('data-rendered-lines', String(legs.length - 2));
    await topPage(page).getByRole('button', { name: 'back' }).tap();

    // The transfer over the broken leg still shows its two stops.
    await stopName(page, 0).tap();
    const pager = page.locator('[data-route="ItineraryPathDetailsPage"]');
    await expect(pager.getByTestId('itinerary-leg-badge')).toHaveText('Stop 1');
    await pager.getByRole('button', { name: 'next' }).tap();
    // Both markers are expected although no line can be drawn between them.
    const transfer = await drawnMap(pager.getByTestId('itinerary-transfer'), 2);
    await expect(transfer).toHaveAttribute('data-rendered-lines', '0');
    expect(errors).toEqual([]);
  });
});

test.describe('city walks from outside the city', () => {
  // Replaces the position set at the top of the file for this group alone, with one over 100 km
  // away. The permission stays granted, so the refusal concerns where the user is, not access to
  // the position.
  test.use({ geolocation: { latitude: 45.0, longitude: 7.6 } });

  test('@both-looks the position switch is refused with its dialog', async ({ page }) => {
    await openWalks(page);
    const toggle = page.getByTestId('itinerary-position-switch');
    await expect(toggle).not.toBeChecked();
    await toggle.tap();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Position not available');
    await alert.getByRole('button', { name: 'OK' }).tap();
    // The switch must fall back to off once the dialog is closed, not stay on without a usable
    // position.
    await expect(toggle).not.toBeChecked();
  });
});
