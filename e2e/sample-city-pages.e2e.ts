/*
 * Checks that the links the app hands to the browser lead to real HTML pages. Two tests let the
 * app ask for an address, read it back from the recorder in opened-links and load it in a second
 * tab of the same context. The third takes the clipboard away, reads the link out of the browser's
 * prompt and loads that instead. The heading of the loaded page is then compared with the title
 * read from the card, or with the city name.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMainPage } from './city-main';
import { interceptOpenedLinks, openedLinks } from './opened-links';

test.use({ locale: 'en-GB' });

/** Opens the one address the app asked to open, as the browser would, and returns its page. */
async function followOpenedLink(page: Page): Promise<Page> {
  // The click returns before the app has necessarily asked for an address, hence the poll.
  // Requiring exactly one address also makes index 0 below unambiguous.
  await expect.poll(async () => (await openedLinks(page)).length).toBe(1);
  const opened = await page.context().newPage();
  const response = await opened.goto((await openedLinks(page))[0]);
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-type']).toMatch(/^text\/html/);
  return opened;
}

test.describe("the sample city's outside pages", () => {
  test('a tour card opens a page of that tour, not an error', async ({ page }) => {
    await interceptOpenedLinks(page);
    await openMainPage(page);
    await page.getByTestId('single-city-main-special-offers').click();
    const card = page.locator('[data-route="GetYourGuideListPage"] [data-testid^="gyg-item-"]');
    await expect(card.first()).toBeVisible({ timeout: 10_000 });
    const title = (await card.first().locator('.gyg-item-title').textContent())!.trim();
    await card.first().click();

    const tour = await followOpenedLink(page);
    await expect(tour.locator('h1')).toHaveText(title);
  });

  test('the hotels tile opens the hotel search of the city, not an error', async ({ page }) => {
    await interceptOpenedLinks(page);
    await openMainPage(page);
    await page.getByTestId('single-city-main-hotels').click();

    const search = await followOpenedLink(page);
    await expect(search.locator('h1')).toHaveText('Borgomare');
  });

  test('@both-looks sharing a tour where the browser has neither share sheet nor clipboard shows its link', async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts, so the app finds no clipboard from its
    // start. The property is redefined because navigator.clipboard has a getter and no setter,
    // which a plain assignment would not replace.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'clipboard', { value: undefined }),
    );
    await openMainPage(page);
    await page.getByTestId('single-city-main-special-offers').click();
    const card = page.locator('[data-route="GetYourGuideListPage"] [data-testid^="gyg-item-"]');
    await expect(card.first()).toBeVisible({ timeout: 10_000 });
    // Trimmed because the dialog message is compared exactly below, where surrounding whitespace
    // would count.
    const title = (await card.first().locator('.gyg-item-title').textContent())!.trim();
    // Listening has to start before the click: without a dialog listener Playwright dismisses
    // dialogs by itself, and the link in the field would be lost.
    const shown = page.waitForEvent('dialog');
    await card.first().getByRole('button', { name: 'share' }).click();

    // The browser's own field shows the link, under the tour's title, to copy by hand.
    const dialog = await shown;
    expect([dialog.type(), dialog.message()]).toEqual(['prompt', title]);
    const shared = dialog.defaultValue();
    expect(shared).toMatch(/^http:\/\/127\.0\.0\.1:4318\/\S+$/);
    await dialog.dismiss();

    // Whoever gets the link lands on the tour's page.
    const opened = await page.context().newPage();
    expect((await opened.goto(shared))?.status()).toBe(200);
    await expect(opened.locator('h1')).toHaveText(title);
  });
});
