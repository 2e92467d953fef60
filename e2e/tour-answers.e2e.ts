/*
 * Feeds the app tour lists and ranking answers that are empty, oversized, repeated or malformed,
 * and checks what the tour list page and a place's tour ad still show. Routes are installed before
 * the app opens, so that its start-up requests meet them too; they alter the server's real answer
 * on the way or answer in its place. Watchers gather requests and answers in arrays that fill
 * while the test runs and are read after a wait. The recovery tests lift a route, then close and
 * reopen the list. A shared hook fails any test in the group that left page errors behind.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { openCollection, openMainPage } from './city-main';
import { topPage } from './city-pack';
import { pageErrors } from './page-errors';

// English, so the app asks the server without a language prefix.
test.use({ locale: 'en-GB' });

type JsonMap = Record<string, unknown>;

const tourPage = (page: Page): Locator => page.locator('[data-route="GetYourGuideListPage"]');
const cards = (page: Page): Locator => tourPage(page).locator('[data-testid^="gyg-item-"]');

// The list page asks for 60 tours; the matcher's start-up list (100) is left as it comes.
const isTourList = (url: URL) =>
  url.pathname === '/rest/v1/gyg/list' && url.searchParams.get('max_elements') === '60';

// The matcher's start-up list, which the place pages' tour ads draw on too.
const isCityTourList = (url: URL) =>
  url.pathname === '/rest/v1/gyg/list' && url.searchParams.get('max_elements') === '100';

/** Rewrites the text of the list page's tour answers, or of the tour lists `matches` takes. */
async function rewriteTourListText(
  page: Page,
  rewrite: (text: string) => string,
  matches = isTourList,
): Promise<void> {
  // The matcher function is also the handle for unroute, which compares functions by identity: a
  // test that lifts the route has to pass this same function, not an equal new one.
  await page.route(matches, async (route) => {
    // Passing the fetched response to fulfill keeps its status and headers, while the body is
    // replaced.
    const response = await route.fetch();
    await route.fulfill({ response, body: rewrite(await response.text()) });
  });
}

interface TourAnswer {
  data: { _metadata: { exchange: { currency: string } }; data: { tours: JsonMap[] } };
}

/** Rewrites the tours of the list page's answers, or of the tour lists `matches` takes. */
async function rewriteTours(
  page: Page,
  rewrite: (tours: JsonMap[], answer: TourAnswer) => JsonMap[],
  matches = isTourList,
): Promise<void> {
  await rewriteTourListText(
    page,
    (text) => {
      const answer = JSON.parse(text) as TourAnswer;
      // The callback also gets the whole answer, so it can change the metadata in place, as the
      // currency test does.
      answer.data.data.tours = rewrite(answer.data.data.tours, answer);
      return JSON.stringify(answer);
    },
    matches,
  );
}

const priced = (tour: JsonMap, amount: unknown): JsonMap => ({
  ...tour,
  price: { description: 'price_from', values: { amount } },
});
/**
 * NaN and Infinity are strings because JSON has no such numbers: JSON.stringify would turn them
 * into null. 1e308 is a finite number, so a mere finiteness check would let it through.
 */
const ODD_AMOUNTS = ['NaN', 'abc', 'Infinity', -25, 1e308];

/** The tour ids of the list page's answers, in the server's order. */
function watchListedIds(page: Page): number[][] {
  // Returned empty and filled later, one entry for each matching answer, so the tests wait for a
  // card before they read listed[0].
  const listed: number[][] = [];
  page.on('response', async (response) => {
    if (!isTourList(new URL(response.url()))) return;
    const answer = (await response.json()) as { data: { data: { tours: JsonMap[] } } };
    listed.push(answer.data.data.tours.map((tour) => tour.tour_id as number));
  });
  return listed;
}

/**
 * Rewards go to the same path, so the body has to tell the two apart; a request without a body
 * does not match.
 */
const isRanking = (request: Request) =>
  new URL(request.url()).pathname === '/ranking' &&
  (request.postData() ?? '').includes('"get_action"');

/** The ranking requests this page sent. */
function watchRankings(page: Page): JsonMap[] {
  const bodies: JsonMap[] = [];
  // The event also fires for requests that a route answers itself, so scripted rankings are
  // counted as well.
  page.on('request', (request) => {
    if (isRanking(request)) bodies.push(request.postDataJSON() as JsonMap);
  });
  return bodies;
}

const isRankingUrl = (url: URL) => url.pathname === '/ranking';

/** Answers the page's ranking requests with `answer`; rewards still reach the sample server. */
async function scriptRanking(page: Page, answer: JsonMap): Promise<void> {
  await page.route(isRankingUrl, (route) =>
    isRanking(route.request()) ? route.fulfill({ json: answer }) : route.continue(),
  );
}

async function openTours(page: Page): Promise<void> {
  await page.getByTestId('single-city-main-special-offers').click();
  await expect(tourPage(page).getByText('Tours and tickets')).toBeVisible();
}

async function closeTours(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('single-city-main-page')).toBeVisible();
}

/**
 * Reads the cards present at that moment without waiting, so callers first wait for a card or for
 * the Retry button.
 */
async function cardIds(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('data-testid') ?? ''),
  );
}

const ids = (tours: number[]) => tours.map((id) => `gyg-item-${id}`);

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test.describe('odd tour answers', () => {
  let errors: string[];

  test.beforeEach(({ page }) => {
    errors = pageErrors(page);
  });

  test.afterEach(() => {
    expect(errors).toEqual([]);
  });

  test('a tour priced at 1e9 opens the list with its cards @both-looks', async ({ page }) => {
    const rankings = watchRankings(page);
    await rewriteTours(page, ([first, ...rest]) => [
      { ...first, price: { description: 'price_from', values: { amount: 1e9 } } },
      ...rest,
    ]);
    await openMainPage(page);
    await openTours(page);
    await expect(cards(page).first()).toContainText('1000000000', { timeout: 20_000 });
    expect(await cards(page).count()).toBeGreaterThan(3);
    const [first] = rankings[0].actions as { features: JsonMap }[];
    // The two checks work as a pair: the first fails if the price feature is left out, the second
    // if its number runs past 199.
    expect(Object.keys(first.features)).toContain('num_norm_price_199');
    expect(Object.keys(first.features)).not.toContain('num_norm_price_200');
  });

  test('10,000 tours show at most the 60 asked for', async ({ page }) => {
    const rankings = watchRankings(page);
    // The sample tours repeat in turn under new ids: with 8 tours, i = 8 copies the first one
    // again as id 9. The ids must differ, or dropping duplicates could shrink the list before the
    // limit is tested.
    await rewriteTours(page, (tours) =>
      Array.from({ length: 10_000 }, (_, i) => ({ ...tours[i % tours.length], tour_id: i + 1 })),
    );
    await openMainPage(page);
    await openTours(page);
    await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
    await expect(cards(page)).toHaveCount(60);
    expect(rankings[0].actions).toHaveLength(60);
  });

  test('an empty ranking shows the unranked list, and the recovered service ranks the next opening', async ({
    page,
  }) => {
    const listed = watchListedIds(page);
    const rankings = watchRankings(page);
    await scriptRanking(page, { ranking: [], session_id: 1 });
    await openMainPage(page);
    await openTours(page);
    await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
    expect(await cardIds(page)).toEqual(ids(listed[0]));
    // No ranking may be recorded after the empty answer: the second opening has to ask again,
    // which the count of two requests at the end confirms.
    expect(await stored(page, 'gyg_ranking_performed_v2')).toBeNull();

    await page.unroute(isRankingUrl);
    await closeTours(page);
    await openTours(page);
    await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => stored(page, 'gyg_ranking_performed_v2')).toBe('true');
    expect(rankings).toHaveLength(2);
  });

  test('an empty tour list shows the empty view, and the recovered service shows the tours next time', async ({
    page,
  }) => {
    await rewriteTours(page, () => []);
    await openMainPage(page);
    await openTours(page);
    await expect(tourPage(page).getByTestId('gyg-list-empty')).toContainText('No results found');

    // rewriteTours installed its route under the default matcher, so this removes it and the next
    // opening gets the server's own list.
    await page.unroute(isTourList);
    await closeTours(page);
    await openTours(page);
    await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
    expect(await cards(page).count()).toBeGreaterThan(3);
  });

  test('a ranking that names a tour three times shows the unranked list, each tour once', async ({
    page,
  }) => {
    const listed = watchListedIds(page);
    // Read as positions in the list, 0 comes three times and 1 once. Applied as it stands, this
    // would give the first tour three cards and leave out every tour from position 2 on.
    await scriptRanking(page, { ranking: [[0], [0], [0], [1]], session_id: 5 });
    await openMainPage(page);
    await openTours(page);
    await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
    expect(await cardIds(page)).toEqual(ids(listed[0]));
    expect(await stored(page, 'gyg_ranking_performed_v2')).toBeNull();
  });

  test('a javascript: short link is not shared; the tour link is', async ({ page }) => {
    // Replaces the browser's share function before any page script runs. The record hangs on
    // window so that page.evaluate can read it from the test.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      navigator.share = async (data?: ShareData) => void shared.push(data ?? {});
    });
    let shortenings = 0;
    await page.route(
      (url) => url.pathname === '/yourls-api.php',
      (route) => {
        shortenings += 1;
        return route.fulfill({
          json: { status: 'success', shorturl: 'javascript:alert(document.domain)' },
        });
      },
    );
    await openMainPage(page);
    await openTours(page);
    await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
    await cards(page).first().getByRole('button', { name: 'share' }).click();
    const shared = () => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [{ text }] = await shared();
    expect(text).toMatch(/^http:\/\/127\.0\.0\.1:4318\/gyg\/.+partner_id=VQSAMPLE/);
    // Shows that the short link was asked for, so the refused answer did reach the app, and that
    // no second attempt followed.
    expect(shortenings).toBe(1);
  });

  test('two distinct tour ids past 2^53 are refused, not merged into one card', async ({
    page,
  }) => {
    // Done on the text because JSON.parse cannot keep the two apart: 2^53 + 1 has no double of its
    // own, so 9007199254740993 would become 9007199254740992. The \b keeps an id such as 700010
    // from matching.
    await rewriteTourListText(page, (text) =>
      text
        .replace(/"tour_id":\s*70001\b/, '"tour_id":9007199254740992')
        .replace(/"tour_id":\s*70002\b/, '"tour_id":9007199254740993'),
    );
    await openMainPage(page);
    await openTours(page);
    await expect(tourPage(page).getByRole('button', { name: 'Retry' })).toBeVisible({
      timeout: 20_000,
    });
    const shown = await cardIds(page);
    expect(new Set(shown).size).toBe(shown.length);
  });

  test('amounts that are no prices leave their cards without a price @both-looks', async ({
    page,
  }) => {
    const odd: number[] = [];
    await rewriteTours(page, (tours) =>
      tours.map((tour, i) => {
        if (i >= ODD_AMOUNTS.length) return tour;
        odd.push(tour.tour_id as number);
        return priced(tour, ODD_AMOUNTS[i]);
      }),
    );
    await openMainPage(page);
    await openTours(page);
    await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
    // The cards stay; only their price goes.
    const shown = await cardIds(page);
    for (const id of ids(odd)) {
      expect(shown).toContain(id);
      await expect(tourPage(page).getByTestId(id).locator('.gyg-item-price')).toHaveCount(0);
    }
    // The counter-check: if the price class were renamed, the zero counts above would pass for the
    // wrong reason and this would fail. It needs a listed tour beyond the five changed ones.
    const other = shown.find((id) => !ids(odd).includes(id))!;
    await expect(tourPage(page).getByTestId(other).locator('.gyg-item-price')).toHaveText(
      /^\d+(\.\d+)? \S+$/,
    );
  });

  test("a place's tour ad in an unknown currency or at an odd amount shows no price", async ({
    page,
  }) => {
    let answers = 0;
    await rewriteTours(
      page,
      (tours, answer) => {
        // The first answer has an unknown currency, the later ones odd amounts.
        if (answers++ === 0) answer.data._metadata.exchange.currency = 'XXXXXXXX';
        else return tours.map((tour, i) => priced(tour, ODD_AMOUNTS[i % ODD_AMOUNTS.length]));
        // The first answer alone gets here: its currency was changed in place and its tours stay
        // as they are.
        return tours;
      },
      isCityTourList,
    );
    await openMainPage(page);
    await openCollection(page, 'attractions');
    await topPage(page).getByTestId('geoplace-list-item-0').click();
    const ad = topPage(page).getByTestId('gyg-advertisement');
    await expect(ad).toBeVisible({ timeout: 20_000 });
    await expect(ad).not.toContainText('Starting from');
    await expect(ad).not.toContainText('XXXXXXXX');
    // Without an intercepted answer, the missing price would say nothing about odd currencies or
    // amounts.
    expect(answers).toBeGreaterThan(0);
  });

  for (const [name, body] of [
    ['null', 'null'],
    ['tours as an object', JSON.stringify({ data: { _metadata: {}, data: { tours: {} } } })],
  ]) {
    test(`a start-up tour list answering ${name} leaves the app working, no tour ad`, async ({
      page,
    }) => {
      let answered = false;
      await page.route(isCityTourList, (route) => {
        answered = true;
        return route.fulfill({ contentType: 'application/json', body });
      });
      await openMainPage(page);
      await openCollection(page, 'attractions');
      await topPage(page).getByText('Punta Corvo Castle', { exact: true }).tap();
      await expect(topPage(page).locator('ion-title')).toHaveText('Punta Corvo Castle');
      // A list that was not requested would also give a page without an ad, so the broken answer
      // must have been served before the absence counts.
      expect(answered).toBe(true);
      await expect(topPage(page).getByTestId('gyg-advertisement')).toHaveCount(0);
    });
  }
});
