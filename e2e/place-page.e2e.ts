/*
 * Checks the place page as reached from a list: its sections, read aloud, My Guide, the gallery,
 * hostile markup, going back and a failing server. Tests go through openList and openPlace, which
 * wait until each view has drawn, and then look inside the locators these return. Special answers
 * are made by routing on the test's own page, since the server is shared with other workers.
 * Listeners, routes and init scripts have to be set before the step they are to observe or change,
 * which is why they often stand ahead of openList.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { topPage } from './city-pack';
import { pageErrors } from './page-errors';

test.use({ locale: 'en-US' });

const SERVER = 'http://127.0.0.1:4318';
const CITY_PATH = '/rest/v1/city/borgomare';

interface LogEntry {
  seq: number;
  path: string;
}

/**
 * Read through page.request, whose calls do not raise the page's request events, so reading the
 * log does not add to the requests a test collects.
 */
async function serverLog(page: Page): Promise<LogEntry[]> {
  return (await (await page.request.get(`${SERVER}/__admin/log`)).json()) as LogEntry[];
}

/**
 * Compares the path alone, so a request matches whatever its query string, while a longer path
 * under the same start does not.
 */
const onPath = (path: string) => (url: URL) => url.pathname === path;

/** The paths tracked so far, read from the development-mode analytics log. */
function trackedPages(page: Page): string[] {
  // The array is handed back at once and goes on filling, so callers read it again later to see
  // new views. Messages logged before the call are not in it.
  const paths: string[] = [];
  page.on('console', (message) => {
    // The path ends at the first white space: from "sendPageView { viewName: /cities/x }" it keeps
    // "/cities/x".
    const match = /sendPageView \{ viewName: (\S+)/.exec(message.text());
    if (match) paths.push(match[1]);
  });
  return paths;
}

async function openList(page: Page, collection: string): Promise<Locator> {
  // Written by an init script so that the value is already in storage when the app's own code
  // first reads it.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.num-app-runs', '5'));
  await page.goto('/');
  await expect(page.getByTestId('single-city-main-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId(`single-city-main-${collection}`).tap();
  // Found by its route and not as the top page, so the locator still means the list while a place
  // lies over it and after going back.
  const list = page.locator('[data-route="GeoplaceListPage"]');
  await expect(list.getByTestId('geoplace-list-item-0')).toBeVisible({ timeout: 10_000 });
  return list;
}

/** Opens the place of a list row and waits for its view. */
async function openPlace(page: Page, list: Locator, name: string): Promise<Locator> {
  await list.getByText(name, { exact: true }).tap();
  const place = topPage(page);
  // The title tells that the new page is on top; the wait for Nearby then holds the test until the
  // body has its content too.
  await expect(place.locator('ion-title')).toHaveText(name);
  await expect(place.getByText('Nearby', { exact: true })).toBeVisible();
  return place;
}

const heading = (place: Locator, text: string) =>
  place.locator('.geoplace-details-heading').getByText(text, { exact: true });

test.describe('place page', () => {
  test('a row of the attractions list opens its place with the name capitalised @both-looks', async ({
    page,
  }) => {
    // The server's name starts in lower case, so the title shows the capitalising rule.
    await page.route(onPath(`${CITY_PATH}/attractions`), async (route) => {
      // The real answer is fetched and passed back with its status and headers; only the first
      // result's name differs.
      const response = await route.fetch();
      const body = (await response.json()) as { results: { name: string }[] };
      body.results[0].name = 'punta Corvo Castle';
      await route.fulfill({ response, json: body });
    });
    const list = await openList(page, 'attractions');
    await list.getByTestId('geoplace-list-item-0').tap();
    const place = topPage(page);
    await expect(place.locator('ion-title')).toHaveText('Punta Corvo Castle');
    await expect(place.getByText('Salita al Castello 1, Borgomare')).toBeVisible();
  });

  test('an attraction shows description, hours and gallery corner, but no prices', async ({
    page,
  }) => {
    const list = await openList(page, 'attractions');
    const place = await openPlace(page, list, 'Punta Corvo Castle');
    await expect(heading(place, 'Description')).toBeVisible();
    // 145 words: cut after 100, with the button for the rest.
    await expect(place.getByRole('button', { name: 'Read more' })).toBeVisible();
    await expect(heading(place, 'Opening hours')).toBeVisible();
    // The earlier waits for Description and Opening hours make this absence count: the details are
    // already drawn.
    await expect(heading(place, 'Prices')).toHaveCount(0);
    await expect(place.locator('.geoplace-details-gallery-corner')).toBeVisible();
    await expect(place.getByTestId('speakingDescriptionFalse')).toBeVisible();
    // Nine rows over all the details sections together, so one too many or too few in any section
    // fails, unless another makes up for it.
    await expect(place.locator('.geoplace-details-section .vq-geoplace-item')).toHaveCount(5 + 4);
    // The body scrolls under the toolbar, which stays on screen.
    const similar = heading(place, 'Similar places');
    await similar.scrollIntoViewIfNeeded();
    await expect(similar).toBeInViewport();
    await expect(place.locator('.geoplace-details-toolbar')).toBeInViewport({ ratio: 1 });
  });

  test('a taste shows its price with the details, and no gallery corner without a gallery', async ({
    page,
  }) => {
    const list = await openList(page, 'tastes');
    const place = await openPlace(page, list, 'Trattoria da Nilde');
    await expect(heading(place, 'Prices')).toBeVisible();
    await expect(place.getByText('€€ €. About € 30 per person.')).toBeVisible();
    await expect(place.locator('.geoplace-details-gallery-corner')).toHaveCount(0);
    await expect(place.locator('.geoplace-details-picture')).toBeVisible();
  });

  // The two descriptions stand on either side of the limit for speech: two characters still get
  // the button, one does not. Both are too short for a section.
  for (const [description, speech] of [
    ['Ok', true],
    ['O', false],
  ] as const) {
    test(`a description ${JSON.stringify(description)} shows no section; speech button: ${speech}`, async ({
      page,
    }) => {
      await page.route(onPath(`${CITY_PATH}/attraction/faro-di-capo-sale`), async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { details: { description: string } };
        body.details.description = description;
        await route.fulfill({ response, json: body });
      });
      const list = await openList(page, 'attractions');
      const place = await openPlace(page, list, 'Capo Sale Lighthouse');
      await expect(heading(place, 'Description')).toHaveCount(0);
      await expect(place.getByTestId('speakingDescriptionFalse')).toHaveCount(speech ? 1 : 0);
    });
  }

  // As an engine with no voice for the language does: the utterance's error, at once or a
  // moment after it was taken.
  for (const [when, late] of [
    ['at once', false],
    ['after it was taken', true],
  ] as const) {
    test(`read aloud failing ${when} puts the play button back`, async ({ page }) => {
      const errors = pageErrors(page);
      // The flag goes in as an argument, because the script is run in the browser without the
      // test's variables.
      await page.addInitScript((late) => {
        const failed = { count: 0 };
        (window as unknown as { failedUtterances: typeof failed }).failedUtterances = failed;
        // Replaces the engine's own speak, so the test needs no installed voice and nothing is
        // read out. Each call ends in exactly one error.
        speechSynthesis.speak = (utterance) => {
          const fail = () => {
            failed.count += 1;
            // A dispatched event reaches handlers set as onerror as well as those added by
            // addEventListener.
            utterance.dispatchEvent(
              new SpeechSynthesisErrorEvent('error', { utterance, error: 'synthesis-failed' }),
            );
          };
          // With the timer the error comes after speak has returned; without it, while the app is
          // still inside its call to speak. The button has to return in both orders.
          if (late) setTimeout(fail, 0);
          else fail();
        };
      }, late);
      const list = await openList(page, 'attractions');
      const place = await openPlace(page, list, 'Punta Corvo Castle');
      await place.getByTestId('speakingDescriptionFalse').tap();
      // The play button is visible before the tap as well, so the checks below mean something only
      // once the error has been raised.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              (window as unknown as { failedUtterances: { count: number } }).failedUtterances.count,
          ),
        )
        .toBe(1);
      await expect(place.getByTestId('speakingDescriptionFalse')).toBeVisible();
      await expect(place.getByTestId('speakingDescriptionTrue')).toHaveCount(0);
      // The failed utterance must not surface as an uncaught error or a console error either.
      expect(errors).toEqual([]);
    });
  }

  test('the heart puts the place in My Guide and the row heart follows after going back', async ({
    page,
  }) => {
    const list = await openList(page, 'attractions');
    const row = list.getByTestId('geoplace-list-item-0');
    // The place must start outside the guide, or the heart's tap would take it out instead of
    // putting it in.
    await expect(row.locator('[data-in-guide="true"]')).toHaveCount(0);
    const place = await openPlace(page, list, 'Punta Corvo Castle');
    const heart = place.locator('.geoplace-details-toolbar [data-in-guide]');
    await expect(heart).toHaveAttribute('data-in-guide', 'false');
    await heart.tap();
    await expect(heart).toHaveAttribute('data-in-guide', 'true');
    const stored = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.city-guide-borgomare'),
    );
    // Parsed twice because the stored text is a JSON string that itself holds JSON: the first
    // parse gives a string, the second the object with its keys.
    expect(JSON.parse(JSON.parse(stored!) as string)).toEqual({
      geoplacesKeys: [{ id: 101, geoplaceKind: 'ATTRACTION' }],
    });

    await place.getByRole('button', { name: 'back' }).tap();
    await expect(row).toBeVisible();
    await expect(row.locator('[data-in-guide="true"]')).toBeVisible();
  });

  test('the picture opens the gallery, whose photos keep their shape and credits', async ({
    page,
  }) => {
    // Has to come before openList, so that the first view of the place is in the count checked at
    // the end.
    const tracked = trackedPages(page);
    const list = await openList(page, 'attractions');
    const place = await openPlace(page, list, 'Punta Corvo Castle');
    await place.locator('.geoplace-details-picture').tap();

    const gallery = page.locator('[data-route="GalleryWidget"]');
    await expect(gallery.locator('ion-title')).toHaveText('Punta Corvo Castle');
    const photos = gallery.locator('.gallery-photo');
    await expect(photos).toHaveCount(4);
    const box = (await photos.first().boundingBox())!;
    // One digit of precision allows a difference below 0.05: 300 by 200 gives 1.5 and passes, a
    // square photo gives 1 and fails.
    expect(box.width / box.height).toBeCloseTo(1.5, 1);
    const credit = photos.first().locator('.gallery-attribution');
    await expect(credit).toHaveText('© Lia Costa');
    // Checked on the element that holds the name, not on the strip around it, since a link may
    // have a colour of its own.
    await expect(credit.getByText('Lia Costa')).toHaveCSS('color', 'rgb(255, 255, 255)');
    // A credit without a link is as readable on its dark strip.
    const plainCredit = photos.nth(1).locator('.gallery-attribution');
    await expect(plainCredit).toHaveText('© Borgomare tourist office');
    await expect(plainCredit).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(photos.nth(2).locator('.gallery-attribution')).toHaveCount(0);
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.user-has-seen-galleries')),
    ).toBe('true');

    // Back on the place, its path is tracked again and the gallery's is not.
    await gallery.getByRole('button', { name: 'back' }).tap();
    await expect(place).toBeVisible();
    const placePath = '/cities/borgomare/attraction/castello-di-punta-corvo';
    // Two in all: one from opening the place and one from coming back. The poll waits for the
    // second, so the gallery's count is read after the return has been tracked.
    await expect.poll(() => tracked.filter((p) => p === placePath)).toHaveLength(2);
    expect(tracked.filter((p) => p === `${placePath}/gallery`)).toHaveLength(1);
  });
});

// The corsair tavern is the movida fixture that carries hostile markup; only these tests open it.
test.describe('place page of the corsair tavern', () => {
  // In order, in one worker: one test's log check must not meet another's visit of the place.
  test.describe.configure({ mode: 'default' });
  const DETAILS_PATH = `${CITY_PATH}/movida/taverna-del-corsaro`;

  test('shows the text of hostile markup and runs none of it', async ({ page }) => {
    const list = await openList(page, 'movida');
    const place = await openPlace(page, list, 'Corsair Tavern');
    await expect(place.getByText('A cellar bar under the old customs house')).toBeVisible();
    await expect(place.getByText('house rum')).toBeVisible();
    // The property would exist only if a script in the markup had run. The waits above make sure
    // the markup's text is drawn before this is read.
    expect(await page.evaluate(() => (window as { __vqInjected?: string }).__vqInjected)).toBe(
      undefined,
    );
    await expect(place.locator('script, [onerror]')).toHaveCount(0);
  });

  test('going back tracks the list path again and requests nothing but the ad reward', async ({
    page,
  }) => {
    const tracked = trackedPages(page);
    const list = await openList(page, 'movida');
    // The latest matching path is the list's own, taken before the place is opened, as the place's
    // path may start the same way.
    const listPath = tracked.findLast((p) => p.startsWith('/cities/borgomare/movida/'));
    expect(listPath).toBeDefined();
    const place = await openPlace(page, list, 'Corsair Tavern');
    // The tour ad is ranked once shown; leaving it untapped rewards its ranking.
    await expect(place.getByTestId('gyg-advertisement')).toBeVisible();

    // Pictures of the place page may still be arriving: only requests for data count.
    const sent: string[] = [];
    // Added after the place and its ad are shown, so the requests that loaded them are not
    // counted.
    page.on('request', (request) => {
      if (request.url().startsWith(SERVER) && request.resourceType() !== 'image') {
        sent.push(request.url());
      }
    });
    // The highest number so far marks the border: after 7 and 8 only entries from 9 on count as
    // later. The zero covers an empty log, for which Math.max alone would give -Infinity.
    const lastSeq = Math.max(0, ...(await serverLog(page)).map((e) => e.seq));
    const listTracks = tracked.filter((p) => p === listPath).length;
    await place.getByRole('button', { name: 'back' }).tap();
    await expect(list.getByTestId('geoplace-list-item-0')).toBeVisible();
    await expect.poll(() => tracked.filter((p) => p === listPath).length).toBe(listTracks + 1);
    // The whole list is compared, so a second request fails as surely as a missing one.
    await expect.poll(() => sent).toEqual([`${SERVER}/ranking`]);
    // Other workers use the server too: only this place's requests are surely this test's.
    const later = (await serverLog(page)).filter((e) => e.seq > lastSeq);
    expect(later.filter((e) => e.path === DETAILS_PATH)).toEqual([]);
  });

  test('a failing server shows the error view, and retry shows the place', async ({ page }) => {
    const list = await openList(page, 'movida');
    const asked: string[] = [];
    // Listens before the tap, so the first, failing request is counted; requests answered by a
    // route raise this event too.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === DETAILS_PATH) asked.push(request.url());
    });
    // Failed for this page only: a switch on the shared server would reach other workers' tests.
    await page.route(
      (url) => url.pathname === DETAILS_PATH,
      (route) => route.fulfill({ status: 500, json: { error: 'Injected failure' } }),
      { times: 1 },
    );
    await list.getByText('Corsair Tavern', { exact: true }).tap();
    const place = topPage(page);
    await expect(place.getByText('No connection')).toBeVisible();
    // The route has used up its single answer, so this request goes through to the server.
    await place.getByRole('button', { name: 'Retry' }).tap();
    await expect(place.getByText('house rum')).toBeVisible();
    // One for the failed opening and one for Retry: a silent repeat by the app would make it
    // three.
    expect(asked).toHaveLength(2);
  });
});
