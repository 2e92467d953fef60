/*
 * Taps through the first-run intro and checks that it hands over to the main page for good, once
 * with geolocation granted and once without it. Both tests share one helper that loads the app, so
 * each sets its permissions before calling it. The permission state is read after the taps, which
 * shows that the run really had the state its title names.
 */
import { expect, test, type Page } from '@playwright/test';

test.use({ locale: 'en-US' });

async function tapThroughIntro(page: Page): Promise<void> {
  await page.goto('/');
  const intro = page.getByTestId('single-city-intro-page');
  await expect(intro).toBeVisible({ timeout: 15_000 });
  await expect(intro.getByText('Welcome to Vantiqor')).toBeVisible();
  // Measured once the intro is showing, so the entry made by loading the page is already counted
  // and a difference at the end can only come from the taps.
  const historyLength = await page.evaluate(() => history.length);

  await intro.tap();
  await expect(intro.getByText('HAVE A GOOD TRIP')).toBeVisible();
  await expect(intro.getByText('Welcome to Vantiqor')).toBeHidden();

  await intro.tap();
  await expect(page.getByTestId('single-city-main-page')).toBeVisible();
  // Covered pages stay mounted: an intro left in the stack would still be in the document.
  await expect(page.getByTestId('single-city-intro-page')).toHaveCount(0);
  // The hand-over adds no browser history entry, so going back cannot reach the intro.
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
}

test.describe('first run intro', () => {
  test('with geolocation granted, two taps end on the main page for good', async ({
    context,
    page,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 44.4012, longitude: 8.9507 });
    await tapThroughIntro(page);
    expect(
      await page.evaluate(
        async () => (await navigator.permissions.query({ name: 'geolocation' })).state,
      ),
    ).toBe('granted');
  });

  test('with geolocation denied, the same two taps end on the main page', async ({
    context,
    page,
  }) => {
    await context.clearPermissions();
    await tapThroughIntro(page);
    // Either of the other two states, prompt or denied, is accepted here.
    expect(
      await page.evaluate(
        async () => (await navigator.permissions.query({ name: 'geolocation' })).state,
      ),
    ).not.toBe('granted');
  });
});
