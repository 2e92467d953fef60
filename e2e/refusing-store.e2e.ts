import { expect, test, type Page } from '@playwright/test';
import { back, topPage } from './city-pack';
import { openCollection } from './city-main';
import { pageErrors } from './page-errors';

test.use({ locale: 'en-US' });

/** From the main page: a place of the attractions into My Guide, which then lists it. */
async function keepAFavourite(page: Page): Promise<void> {
  await openCollection(page, 'attractions');
  await topPage(page).getByText('Punta Corvo Castle', { exact: true }).tap();
  const place = topPage(page);
  await expect(place.locator('ion-title')).toHaveText('Punta Corvo Castle');
  const heart = place.locator('.geoplace-details-toolbar [data-in-guide]');
  await heart.tap();
  await expect(heart).toHaveAttribute('data-in-guide', 'true');
  await back(page);
  await back(page);

  await page.getByRole('button', { name: 'My Guide' }).tap();
  const guide = page.locator('[data-route="MyGuidePage"]');
  await expect(guide.locator('.vq-geoplace-item')).toHaveText([/Punta Corvo Castle/]);
}

test('a store that refuses every write: the main page, a list and a place page work, a favourite is kept until closing', async ({
  page,
}) => {
  const errors = pageErrors(page);
  // Past the first run, then full, as a full store or some private modes are.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.num-app-runs', '5');
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({ timeout: 20_000 });

  await keepAFavourite(page);
  const stored = await page.evaluate(() => Object.keys(localStorage));
  expect(stored).toEqual(['CapacitorStorage.num-app-runs']);
  expect(errors).toEqual([]);
});

test('a store that cannot be read: the app starts as on a first run, keeps a favourite, and nothing reaches the page', async ({
  page,
}) => {
  const errors = pageErrors(page);
  // Storage turned off for reading; each key asked for is noted, so the test knows when the
  // stand-in ad network has asked for its fill.
  await page.addInitScript(() => {
    const asked: string[] = [];
    Object.assign(window, { askedStorageKeys: asked });
    Storage.prototype.getItem = (key: string) => {
      asked.push(key);
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
  });
  await page.goto('/');
  const intro = page.getByTestId('single-city-intro-page');
  await expect(intro).toBeVisible({ timeout: 20_000 });
  await intro.tap();
  await expect(intro.getByText('HAVE A GOOD TRIP')).toBeVisible();
  await intro.tap();
  await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({ timeout: 20_000 });

  await keepAFavourite(page);

  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { askedStorageKeys: string[] }).askedStorageKeys.includes(
          'vq-stand-in-interstitial',
        ),
      ),
    )
    .toBe(true);
  expect(errors).toEqual([]);
});
