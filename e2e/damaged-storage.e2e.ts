import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCollection, openMainPage } from './city-main';
import { topPage } from './city-pack';

test.use({ locale: 'en-US' });

const GUIDE_KEY = 'CapacitorStorage.city-guide-borgomare';

/** Stores values before the app's first script runs, on the first load only. */
async function storeOnce(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

async function myGuideRows(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'My Guide' }).tap();
  const guide = page.locator('[data-route="MyGuidePage"]');
  await expect(guide.locator('ion-title')).toHaveText('My Guide');
  return guide.locator('.vq-geoplace-item');
}

test('a damaged My Guide entry keeps the other favourites across a heart tap and a reload', async ({
  page,
}) => {
  const damaged = JSON.stringify({
    geoplacesKeys: [
      { id: 104, geoplaceKind: 'ATTRACTION' },
      { id: 'not a number', geoplaceKind: 7 },
      { id: 202, geoplaceKind: 'TASTE' },
    ],
  });
  await storeOnce(page, { [GUIDE_KEY]: damaged });
  await openMainPage(page);
  await expect(await myGuideRows(page)).toHaveText([/Sea Museum/, /Il Forno Antico/]);
  await topPage(page).getByRole('button', { name: 'back' }).tap();

  await openCollection(page, 'attractions');
  await topPage(page).getByText('Punta Corvo Castle', { exact: true }).tap();
  const heart = topPage(page).locator('.geoplace-details-toolbar [data-in-guide]');
  await heart.tap();
  await expect(heart).toHaveAttribute('data-in-guide', 'true');

  await page.reload();
  await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({ timeout: 20_000 });
  await expect(await myGuideRows(page)).toHaveText([
    /Sea Museum/,
    /Punta Corvo Castle/,
    /Il Forno Antico/,
  ]);
  // Preferences hold JSON-encoded values.
  const [guide, aside] = await page.evaluate(
    (key) => [localStorage.getItem(key)!, localStorage.getItem(`${key}-unreadable`)!],
    GUIDE_KEY,
  );
  expect(JSON.parse(JSON.parse(guide) as string).geoplacesKeys).toHaveLength(3);
  expect(JSON.parse(aside)).toBe(damaged);
});

test('an offline flag without an installed pack shows the city online and is cleared', async ({
  page,
}) => {
  await storeOnce(page, { 'CapacitorStorage.offline-mode-borgomare': 'true' });
  await openMainPage(page);
  await openCollection(page, 'attractions');
  await expect(topPage(page).getByText('Punta Corvo Castle', { exact: true })).toBeVisible();
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.offline-mode-borgomare')),
  ).toBeNull();
});
