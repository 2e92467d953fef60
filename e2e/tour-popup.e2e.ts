/*
 * Runs the click classifier in the browser and checks the tour pop-up it triggers and the
 * diagnostics page that prints its answer. The pop-up tests store lowered limits before the app
 * opens, because an init script reaches only documents loaded after it; then they land on the main
 * page and wait for the pop-up to come by itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { landOnMainPage, openCollection, openMainPage } from './city-main';

/** The classifier's threshold set so low that the pop-up opens in the first seconds. */
async function soonPopup(page: Page): Promise<void> {
  // The sample build runs in development mode: these stand in for the remote values.
  await page.addInitScript(() =>
    localStorage.setItem(
      'vq-dev-remote-config',
      JSON.stringify({
        DEFAULT_GYG_PREDICTION_ACTIVATION_THRESHOLD: 0.01,
        DEFAULT_GYG_PREDICTION_SECONDS_ACTIVATION_NOT_FIRST_SESSION: 8,
      }),
    ),
  );
}

test.describe('tour pop-up', () => {
  test('opens over the main page once the classifier passes a low threshold, and discover opens the tours', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await soonPopup(page);
    // The wait starts before the page opens, as a response that arrives earlier than its listener
    // would be missed; the result is awaited once the pop-up is visible.
    const wasm = page.waitForResponse((response) => response.url().includes('/static/tflite-'));
    await landOnMainPage(page);

    const popup = page.getByTestId('gyg-prediction-alert');
    await expect(popup).toBeVisible({ timeout: 30_000 });
    expect((await wasm).ok()).toBe(true);
    await expect(popup.getByText('A gift for your trip')).toBeVisible();
    expect(
      await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.preditor_monitor_activated'),
      ),
    ).toBe('true');

    await popup.getByRole('button', { name: 'Discover now' }).click();
    await expect(popup).toBeHidden();
    await expect(page.getByTestId('get-your-guide-list-page')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('@both-looks back closes the pop-up first and stays on the main page', async ({ page }) => {
    await soonPopup(page);
    await openMainPage(page);
    const popup = page.getByTestId('gyg-prediction-alert');
    await expect(popup).toBeVisible({ timeout: 30_000 });

    await page.goBack();
    await expect(popup).toBeHidden();
    await expect(page.getByTestId('single-city-main-attractions')).toBeVisible();
    // Closed, it leaves no entry for the next back to spend.
    await openCollection(page, 'attractions');
    // If the closed pop-up had left a history entry, this step would use it up and the list page
    // would still be there.
    await page.goBack();
    await expect(page.locator('[data-route="GeoplaceListPage"]')).toHaveCount(0);
    await expect(page.getByTestId('single-city-main-attractions')).toBeVisible();
  });

  test('the diagnostics page runs the classifier and prints its answer', async ({ page }) => {
    const lines: string[] = [];
    // Attached before the app opens, so that no line is lost and the order of printing is kept.
    page.on('console', (message) => lines.push(message.text()));
    await openMainPage(page);
    await page.getByText('Run Tests').click();
    await page.getByTestId('test-page').getByRole('button', { name: 'TEST ML' }).click();
    // None of the sample names is in the vocabulary: the prior alone, "no click" wins.
    await expect.poll(() => lines).toContain('gygclicked_user_current=0');
    const probabilities = lines[lines.indexOf('gygclicked_user_current=0') + 1];
    // The two values have to start with 0.880 and 0.119, which together come to about 1; later
    // digits may vary.
    expect(probabilities).toMatch(
      /^\{gygclicked_user_current=0: 0\.880\d+, gygclicked_user_current=1: 0\.119\d+\}$/,
    );
  });
});
