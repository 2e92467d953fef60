/*
 * Drives the app in a browser to check its two kinds of ads: full-screen ones that cover a newly
 * opened page, and local ones placed inside place pages. The full-screen tests choose the ad
 * network's answer through localStorage, then judge the result by both the overlay and the app's
 * console lines. Both the stored answer and the console listener must be in place before the main
 * page is opened. The local ad test sets no answer and instead follows each ad to its target,
 * either a page of the app or an opened link.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCollection, openMainPage } from './city-main';
import { topPage } from './city-pack';
import { interceptOpenedLinks, openedLinks } from './opened-links';

test.use({ locale: 'en-US' });

const FILL_KEY = 'vq-stand-in-interstitial';

/** The stand-in ad network's answer for this browser: "fill", "fail-to-show" or none. */
async function standInFill(page: Page, fill: string): Promise<void> {
  // An init script runs before the page's own scripts, so the answer is already stored when the
  // app starts; calling this after the main page has opened would only affect the next load. Key
  // and value travel as an argument because the function runs in the browser, where this module's
  // constants don't exist.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    FILL_KEY,
    fill,
  ] as const);
}

/** The development-mode log lines printed so far. */
function logLines(page: Page): string[] {
  // The array is returned while the listener keeps filling it, so a poll over it sees lines
  // printed later. Lines printed before this call are lost.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const interstitial = (page: Page) => page.getByTestId('stand-in-interstitial');

/**
 * Waiting for the heading proves the place page is up, so the checks that follow judge the state
 * after the page change and not the list before it.
 */
async function openFirstPlace(page: Page): Promise<Locator> {
  await topPage(page).getByTestId('geoplace-list-item-0').click();
  const place = topPage(page);
  await expect(place.locator('.geoplace-details-heading').first()).toBeVisible({
    timeout: 10_000,
  });
  return place;
}

test.describe('interstitial ads', () => {
  // A region that the unit file prices and country.json leaves alone, in either look.
  test.use({ locale: 'fr-FR' });

  test('the first wrapped page shows one; the next within 360 s does not @both-looks', async ({
    page,
  }) => {
    const lines = logLines(page);
    await standInFill(page, 'fill');
    await openMainPage(page);
    // The main page is not wrapped: nothing is shown on landing.
    await expect(interstitial(page)).toBeHidden();

    await openCollection(page, 'attractions');
    await expect(interstitial(page)).toBeVisible();
    await page.getByTestId('stand-in-interstitial-close').click();
    await expect(interstitial(page)).toBeHidden();
    // The value of the closed ad: the sample unit file's eCPM for France, 2.9 per thousand.
    await expect.poll(() => lines.some((l) => l.endsWith('AD VALUE: 0.0029'))).toBe(true);

    await openFirstPlace(page);
    // The log line is awaited before the overlay is checked: a hidden overlay alone could just
    // mean that the ad had not come up yet.
    await expect
      .poll(() => lines.filter((l) => l.endsWith('NO ADS BEACAUSE OF TIME')).length)
      .toBe(1);
    await expect(interstitial(page)).toBeHidden();
  });

  // Both ways of closing must leave the same page stack, so one test body runs for each.
  for (const { closer, close } of [
    { closer: "the browser's back", close: (page: Page) => page.goBack() },
    {
      closer: 'its ✕',
      close: (page: Page) => page.getByTestId('stand-in-interstitial-close').click(),
    },
  ]) {
    test(`an ad closed by ${closer} keeps the page under it, and the next back pops it`, async ({
      page,
    }) => {
      await standInFill(page, 'fill');
      await openMainPage(page);
      await openCollection(page, 'attractions');
      await expect(interstitial(page)).toBeVisible();
      await close(page);
      await expect(interstitial(page)).toBeHidden();
      await expect(topPage(page)).toHaveAttribute('data-route', 'GeoplaceListPage');
      // Closing the ad must have used up exactly its own step back. Were one left over, this back
      // would be spent on it and the list page would stay; the zero count also rules out a page
      // that is merely hidden.
      await page.goBack();
      await expect(page.getByTestId('single-city-main-attractions')).toBeVisible();
      await expect(page.locator('[data-route="GeoplaceListPage"]')).toHaveCount(0);
    });
  }

  test('without fill, or with an ad that fails to show, no overlay appears', async ({ page }) => {
    const lines = logLines(page);
    await standInFill(page, 'fail-to-show');
    await openMainPage(page);
    await openCollection(page, 'attractions');
    await expect
      .poll(() => lines.some((l) => l.includes('onAdFailedToShowFullScreenContent')))
      .toBe(true);
    await expect(interstitial(page)).toBeHidden();
    // The failed ad was replaced by a new one, which the interval now holds back.
    await openFirstPlace(page);
    await expect.poll(() => lines.some((l) => l.endsWith('NO ADS BEACAUSE OF TIME'))).toBe(true);
    await expect(interstitial(page)).toBeHidden();
  });

  test('with no fill nothing is shown and no interval starts', async ({ page }) => {
    const lines = logLines(page);
    await openMainPage(page);
    await openCollection(page, 'attractions');
    await openFirstPlace(page);
    await expect(interstitial(page)).toBeHidden();
    // An absence can't be polled for, so it is read once, after two page changes that would each
    // have had the chance to print the line.
    expect(lines.some((l) => l.endsWith('NO ADS BEACAUSE OF TIME'))).toBe(false);
  });
});

test.describe('local ads', () => {
  test('place pages rotate the tour and hotel ads; each opens its target @both-looks', async ({
    page,
  }) => {
    await interceptOpenedLinks(page);
    await openMainPage(page);
    await openCollection(page, 'attractions');

    // The rotation starts after the table's first entry: the tour ad comes first.
    await openFirstPlace(page);
    const tourAd = page.getByTestId('local-ad-gyg');
    await expect(tourAd).toBeVisible();
    await expect(tourAd).toContainText('Tours and tickets');
    await tourAd.getByRole('button', { name: 'Open', exact: true }).click();
    await expect(page.locator('[data-route="GetYourGuideListPage"]')).toBeVisible();
    // Two steps back are needed: the first leaves the tour list for the place page, the second
    // leaves the place page for the list.
    await topPage(page).getByRole('button', { name: 'back' }).click();
    await expect(page.locator('[data-route="GetYourGuideListPage"]')).toHaveCount(0);
    await topPage(page).getByRole('button', { name: 'back' }).click();
    await expect(topPage(page).getByTestId('geoplace-list-item-1')).toBeVisible();

    await topPage(page).getByTestId('geoplace-list-item-1').click();
    const hotelAd = page.getByTestId('local-ad-booking');
    await expect(hotelAd).toBeVisible();
    await expect(hotelAd).toContainText('Find a room in borgomare');
    await hotelAd.click();
    // The link is recorded some time after the click, so the count is polled before the first
    // entry is read.
    await expect.poll(async () => (await openedLinks(page)).length).toBe(1);
    expect((await openedLinks(page))[0]).toContain('searchresults');
  });
});
