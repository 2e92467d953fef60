/*
 * Checks the order and timing of a first start and of the reload after it. One test installs a
 * recorder before the app's scripts run, which notes console lines and the moment the intro
 * appears, and works out from them how long the splash was held. The other collects 404 responses
 * over two starts. Both rely on a fresh browser context showing the intro first and the main page
 * after a reload.
 */
import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('splash, then the intro on the first run and the main page after a reload', async ({
    page,
  }) => {
    // Both moments are taken in the page's own clock: the test's view of them lags by however
    // busy the machine is.
    await page.addInitScript(() => {
      // An introAt of -1 means that the intro has not been seen yet.
      const seen = { logs: [] as { text: string; at: number }[], introAt: -1 };
      (window as unknown as { __startup: typeof seen }).__startup = seen;
      const log = console.log.bind(console);
      console.log = (...args: unknown[]) => {
        seen.logs.push({ text: args.map(String).join(' '), at: performance.now() });
        log(...args);
      };
      // The whole document is observed because the script runs before the app has built anything.
      // The check for a negative introAt keeps the first sighting, whatever changes later.
      new MutationObserver(() => {
        if (seen.introAt < 0 && document.querySelector('[data-testid="single-city-intro-page"]')) {
          seen.introAt = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });

    await page.goto('/');
    await expect(page.getByTestId('vq-splash')).toBeVisible();
    await expect(page.getByTestId('single-city-intro-page')).toBeVisible({ timeout: 15_000 });
    // Must be read before the reload, which runs the init script again and starts with an empty
    // recorder.
    const { logs, introAt } = await page.evaluate(
      () =>
        (
          window as unknown as {
            __startup: { logs: { text: string; at: number }[]; introAt: number };
          }
        ).__startup,
    );

    const diEnd = logs.find((l) => l.text.endsWith('DI Init End'));
    expect(diEnd, 'development mode prints the start-up steps').toBeDefined();
    const startup = logs.find((l) => /App startup time: \d+$/.test(l.text));
    expect(startup).toBeDefined();
    // The splash stays at least 2550 ms after the stopwatch started, unless start-up was slow.
    const elapsed = Number(/App startup time: (\d+)$/.exec(startup!.text)![1]);
    // With an elapsed time of 400, the intro may come no sooner than 2550 - 400 - 50 = 2100 ms
    // after the log line; the 50 is tolerance. At 2500 the bound reaches 0, so slower starts are
    // not checked.
    if (elapsed <= 2500) expect(introAt - startup!.at).toBeGreaterThanOrEqual(2550 - elapsed - 50);

    await page.reload();
    await expect(page.getByTestId('single-city-main-page')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('single-city-intro-page')).toHaveCount(0);
  });

  test('no request of a start answers 404, and the page icon exists', async ({ page }) => {
    const missing: string[] = [];
    // Attached before the first navigation, so the responses of both starts are counted.
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('single-city-intro-page')).toBeVisible({ timeout: 15_000 });
    await page.reload();
    await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({ timeout: 15_000 });
    expect(missing).toEqual([]);
    // Headless Chromium asks for no page icon by itself: the declared one must exist.
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(icon).toBeTruthy();
    // The href may be relative, so it is resolved against the page's address before the request.
    expect((await page.request.get(new URL(icon!, page.url()).href)).status()).toBe(200);
  });
});
