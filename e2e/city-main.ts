import { expect, type Page } from '@playwright/test';

/** Lands on the city main page: a run counter past the first run skips the intro. */
export async function landOnMainPage(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.num-app-runs', '5'));
  await page.goto('/');
  await expect(page.getByTestId('single-city-main-page')).toBeVisible({ timeout: 15_000 });
}

/**
 * Lands on the city main page and waits for its menu. A first load that fails fails the test:
 * only the test about the no-connection view taps Retry.
 */
export async function openMainPage(page: Page): Promise<void> {
  await landOnMainPage(page);
  await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({ timeout: 20_000 });
}

/** Opens a collection from its home menu tile; resolves once the list page is on top. */
export async function openCollection(page: Page, collection: string): Promise<void> {
  await page.getByTestId(`single-city-main-${collection}`).click();
  await expect(page.locator('[data-route="GeoplaceListPage"]')).toBeVisible();
}

interface HardwareBackPlugin {
  notifyListeners(event: string, data: unknown): Promise<void>;
}

/** What the shells' back button sends; the web has none of its own. */
export const hardwareBack = (page: Page) =>
  page.evaluate(async () => {
    const app = (window as { Capacitor?: { Plugins: Record<string, HardwareBackPlugin> } })
      .Capacitor!.Plugins.App;
    await app.notifyListeners('backButton', { canGoBack: false });
  });
