import { expect, test, type Page, type Request } from '@playwright/test';
import { openCollection, openMainPage } from './city-main';
import { interceptOpenedLinks, openedLinks } from './opened-links';
import { topPage } from './city-pack';

test.use({ locale: 'en-GB' });

/** The rewards this page sent to the ranking service; the shared server's log is not ours. */
function watchRewards(page: Page): number[] {
  const rewards: number[] = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/ranking') return;
    const body = request.postData() ?? '';
    if (!body.includes('"set_instance_rewards"')) return;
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
    await ad.getByText('Open', { exact: true }).click();
    await expect.poll(async () => (await openedLinks(page)).length).toBe(2);
    expect(new URL((await openedLinks(page))[0]).searchParams.get('cmp')).toMatch(/ADV/);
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
    await expect(topPage(page).getByTestId('geoplace-list-item-0')).toBeVisible();
    await expect(topPage(page).getByTestId('tickets-available-badge')).toHaveCount(0);
  });
});
