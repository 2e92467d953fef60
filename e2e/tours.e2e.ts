/*
 * Follows the tours through the app against the sample server: the list page, the ad on a place
 * page, the tickets badge on attraction rows, and the list after a change of language. The first
 * tests watch two outward effects, the links opened and the rewards sent for ranking, so both
 * observers are attached before the app opens. The language tests move in a circle that starts and
 * ends on the main page, and each helper relies on being called there.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { openCollection, openMainPage } from './city-main';
import { interceptOpenedLinks, openedLinks } from './opened-links';
import { topPage } from './city-pack';
import { pageErrors } from './page-errors';

test.use({ locale: 'en-GB' });

/** The rewards this page sent to the ranking service; the shared server's log is not ours. */
function watchRewards(page: Page): number[] {
  const rewards: number[] = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/ranking') return;
    const body = request.postData() ?? '';
    if (!body.includes('"set_instance_rewards"')) return;
    // Takes the number from the raw text: "rewards": 0.0 gives 0 and 1.0 gives 1. Without a match
    // Number(undefined) is NaN, which still adds an entry but fails the comparisons in the tests.
    rewards.push(Number(/"rewards":\s*([-\d.eE]+)/.exec(body)?.[1]));
  });
  return rewards;
}

const back = (page: Page) => topPage(page).getByRole('button', { name: 'back' }).click();

test.describe('tour views', () => {
  test('the tours tile lists cards; a tap opens the campaign link and sends one reward @both-looks', async ({
    page,
  }) => {
    const rewards = watchRewards(page);
    await interceptOpenedLinks(page);
    await openMainPage(page);
    await page.getByTestId('single-city-main-special-offers').click();
    const list = page.locator('[data-route="GetYourGuideListPage"]');
    await expect(list.getByText('Tours and tickets')).toBeVisible();
    const cards = list.locator('[data-testid^="gyg-item-"]');
    await expect(cards.first()).toBeVisible({ timeout: 10_000 });
    expect(await cards.count()).toBeGreaterThan(3);

    await cards.first().click();
    await expect.poll(async () => (await openedLinks(page)).length).toBe(1);
    const opened = new URL((await openedLinks(page))[0]);
    expect(opened.searchParams.get('cmp')).toMatch(/^SC-.*LIST/);
    // Polled, because the reward is a request of its own and may leave after the link has opened.
    await expect.poll(() => rewards.length).toBe(1);
    expect(rewards[0]).toBeGreaterThan(0);
  });

  test('a place shows its tour ad; leaving it untapped sends the reward 0.0 @both-looks', async ({
    page,
  }) => {
    const rewards = watchRewards(page);
    await openMainPage(page);
    await openCollection(page, 'attractions');
    await topPage(page).getByTestId('geoplace-list-item-0').click();
    const ad = topPage(page).getByTestId('gyg-advertisement');
    await expect(ad).toBeVisible({ timeout: 10_000 });
    await expect(ad).toContainText('Starting from');
    // The visible ad alone must not have sent anything; otherwise the 0 expected below could not
    // be put down to leaving the page.
    expect(rewards).toEqual([]);
    await back(page);
    await expect.poll(() => rewards).toEqual([0]);
  });

  test('tapping the tour ad opens the tour and rewards 1.0 once', async ({ page }) => {
    const rewards = watchRewards(page);
    await interceptOpenedLinks(page);
    await openMainPage(page);
    await openCollection(page, 'attractions');
    await topPage(page).getByTestId('geoplace-list-item-0').click();
    const ad = topPage(page).getByTestId('gyg-advertisement');
    await expect(ad).toBeVisible({ timeout: 10_000 });
    await ad.getByText('Open', { exact: true }).click();
    // The second tap is meant to open the link again without a second reward: two links, but one
    // entry in `rewards`.
    await ad.getByText('Open', { exact: true }).click();
    await expect.poll(async () => (await openedLinks(page)).length).toBe(2);
    expect(new URL((await openedLinks(page))[0]).searchParams.get('cmp')).toMatch(/ADV/);
    // Leaving an untapped ad sends 0, so the test also leaves here: the list has to be [1], not
    // [1, 0].
    await back(page);
    await expect.poll(() => rewards).toEqual([1]);
  });

  test('rows of matching attractions show the tickets badge, other collections none', async ({
    page,
  }) => {
    await openMainPage(page);
    await openCollection(page, 'attractions');
    await expect(topPage(page).getByTestId('tickets-available-badge').first()).toBeVisible({
      timeout: 10_000,
    });
    await expect(topPage(page).getByTestId('tickets-available-badge').first()).toContainText(
      'Tickets available',
    );
    await back(page);
    await openCollection(page, 'tastes');
    // A count of zero also holds for a list not yet drawn, so a row has to be visible before the
    // badges are counted.
    await expect(topPage(page).getByTestId('geoplace-list-item-0')).toBeVisible();
    await expect(topPage(page).getByTestId('tickets-available-badge')).toHaveCount(0);
  });
});

test.describe('tours in the app language', () => {
  // The castle tour's title in the sample server's answers.
  const CASTLE_TOUR: Record<string, string> = {
    en: 'Punta Corvo Castle: Guided Tour and Tasting',
    it: 'Castello di Punta Corvo: visita guidata e degustazione',
    de: 'Burg Punta Corvo: Führung und Verkostung',
  };

  // Starts and ends on the main page. The language has to be a key of CASTLE_TOUR, as the title
  // looked up there is the expected text.
  async function expectToursIn(page: Page, language: string): Promise<void> {
    await page.getByTestId('single-city-main-special-offers').click();
    const castle = topPage(page).getByTestId('gyg-item-70001');
    await expect(castle).toContainText(CASTLE_TOUR[language], { timeout: 10_000 });
    await back(page);
    // Waits until the list page has left the document, so that the next step does not act while it
    // is still closing.
    await expect(page.locator('[data-route="GetYourGuideListPage"]')).toHaveCount(0);
  }

  async function switchLanguage(page: Page, language: string): Promise<void> {
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByTestId('drawer-settings').click();
    await page.getByTestId('settings-row-language').click();
    await page.getByTestId(`settings-choice-language-${language}`).click();
    // The choice sheet has to be gone before going back, or it could still cover the page's back
    // button.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await back(page);
    // Back once more closes the drawer the settings were opened from.
    await page.goBack();
    await expect(page.getByTestId('vq-drawer')).not.toHaveClass(/show-menu/);
  }

  test('a new language lists its own tours, online and after a reload, and English its own again', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await openMainPage(page);
    // The first list is ranked and kept.
    await expectToursIn(page, 'en');
    // Waits until the English ranking is recorded, so that the switch to Italian happens with a
    // kept English list in place, the case in which old titles could come back.
    await expect
      .poll(() =>
        page.evaluate(() => localStorage.getItem('CapacitorStorage.gyg_ranking_performed_v2')),
      )
      .toBe('true');

    await switchLanguage(page, 'it');
    await expectToursIn(page, 'it');
    // A reload drops what the page holds in memory but keeps localStorage, so the Italian list
    // after it shows that the chosen language was stored.
    await page.reload();
    await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({ timeout: 20_000 });
    await expectToursIn(page, 'it');

    await switchLanguage(page, 'de');
    await expectToursIn(page, 'de');
    await switchLanguage(page, 'en');
    await expectToursIn(page, 'en');
    expect(errors).toEqual([]);
  });
});
