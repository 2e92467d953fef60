import { expect, test } from '@playwright/test';
import { openCollection, openMainPage } from './city-main';

test.use({ locale: 'en-US' });

test.describe("the browser's back and forward", () => {
  test('walk the page stack: place, list with its tab and scroll, main page @both-looks', async ({
    page,
  }) => {
    await openMainPage(page);
    await openCollection(page, 'attractions');
    await page.getByRole('tab', { name: 'ABC' }).click();
    const list = page.getByTestId('geoplace-list-NAME-null');
    await expect(list).toBeVisible();
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const scrolled = await list.evaluate((element) => element.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    // Rows are recycled while the list scrolls: the row is found by its index, not its place.
    const lastKey = await list
      .locator('[data-testid^="geoplace-list-item-"][data-testid$="-box"]')
      .last()
      .getAttribute('data-testid');
    const lastRow = page.getByTestId(lastKey!);
    const placeName = (await lastRow.textContent())!;
    await lastRow.tap();
    await expect(page.locator('ion-title').getByText(placeName, { exact: true })).toBeVisible();

    await page.goBack();
    await expect(list).toBeVisible();
    await expect(page.getByRole('tab', { name: 'ABC' })).toHaveAttribute('aria-selected', 'true');
    expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);

    await page.goBack();
    await expect(page.getByTestId('single-city-main-attractions')).toBeVisible();
    await expect(page.locator('[data-route="GeoplaceListPage"]')).toHaveCount(0);

    await page.goForward();
    await page.goForward();
    await expect(page.locator('ion-title').getByText(placeName, { exact: true })).toBeVisible();
  });

  test("the app's own back button moves the browser back with it", async ({ page }) => {
    await openMainPage(page);
    await openCollection(page, 'attractions');
    await page.getByRole('button', { name: 'back' }).tap();
    await expect(page.getByTestId('single-city-main-attractions')).toBeVisible();
    await page.goForward();
    await expect(page.locator('[data-route="GeoplaceListPage"]')).toBeVisible();
  });

  test('a reload of a deep page lands on the main page', async ({ page }) => {
    await openMainPage(page);
    await openCollection(page, 'attractions');
    await page.reload();
    await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({ timeout: 20_000 });
  });
});
