/*
 * Checks that a stored distance unit reaches both the nearby rows and the place page, with a
 * granted, fixed position so that distances can be computed.
 */
import { expect, test } from '@playwright/test';
import { openCollection, openMainPage } from './city-main';

test.use({
  locale: 'en-US',
  permissions: ['geolocation'],
  geolocation: { latitude: 44.4012, longitude: 8.9507 },
});

test('with miles chosen, rows and place pages give distances in miles @both-looks', async ({
  page,
}) => {
  // The inner quotes belong to the value, since it is stored as JSON; the script must be
  // registered before the page opens.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.default-distance-unit', '"MI"'),
  );
  await openMainPage(page);
  await openCollection(page, 'attractions');
  await page.getByRole('tab', { name: 'Nearby' }).click();
  const row = page.locator('[data-distance="client"]').first();
  await expect(row).toHaveText(/^[\d.,]+ mi$/);
  await page.getByTestId('geoplace-list-item-0').tap();
  await expect(page.locator('.geoplace-details-distance')).toHaveText(/[\d.,]+ mi/);
});
