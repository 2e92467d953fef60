import { expect, test } from '@playwright/test';
import { back, topPage } from './city-pack';
import { openCollection } from './city-main';
import { pageErrors } from './page-errors';

test.use({ locale: 'en-US' });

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
  const stored = await page.evaluate(() => Object.keys(localStorage));
  expect(stored).toEqual(['CapacitorStorage.num-app-runs']);
  expect(errors).toEqual([]);
});
