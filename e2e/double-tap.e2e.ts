import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCollection, openMainPage } from './city-main';

test.use({ locale: 'en-US' });

const pages = (page: Page): Locator => page.locator('div.ion-page[data-route]');

/**
 * Stops the page's clock a moment ahead of its time; a busy machine may have passed that moment
 * before the pause arrives, and then it asks again.
 */
async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    const ahead = await page.evaluate(() => Date.now() + 1000);
    const paused = await page.clock.pauseAt(ahead).then(
      () => true,
      (error: unknown) => {
        if (String(error).includes('to the past')) return false;
        throw error;
      },
    );
    if (paused) return;
  }
}

/**
 * Two touches on the centre of the element, 150 ms apart on the page's clock, as a hurried thumb
 * gives them. The clock stands still between them, so a busy machine cannot stretch the gap.
 */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // The page on top takes taps once its own guard is gone.
  await expect(page.locator('.vq-tap-guard')).toHaveCount(0);
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await pauseClock(page);
  await page.touchscreen.tap(x, y);
  await page.clock.runFor(150);
  await page.touchscreen.tap(x, y);
  await page.clock.resume();
}

test.describe('one tap, one page', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('a double tap on a home tile opens only its list @both-looks', async ({ page }) => {
    await openMainPage(page);
    const before = await pages(page).count();
    await doubleTap(page, page.getByTestId('single-city-main-attractions'));
    const list = page.locator('[data-route="GeoplaceListPage"]');
    await expect(list.getByTestId('geoplace-list-item-0')).toBeVisible();
    // Longer than the guard: a second page would have opened by now.
    await page.waitForTimeout(600);
    await expect(pages(page)).toHaveCount(before + 1);
    await expect(list).toBeVisible();
  });

  test('a double tap on a row opens the place, not its gallery', async ({ page }) => {
    await openMainPage(page);
    await openCollection(page, 'attractions');
    const before = await pages(page).count();
    await doubleTap(page, page.getByText('Punta Corvo Castle', { exact: true }));
    await expect(page.locator('ion-title').getByText('Punta Corvo Castle')).toBeVisible();
    await page.waitForTimeout(600);
    await expect(pages(page)).toHaveCount(before + 1);
    await expect(page.locator('[data-route="GalleryWidget"]')).toHaveCount(0);
  });
});
