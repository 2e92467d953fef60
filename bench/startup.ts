/*
 * Measures how long the built app takes to start, over seven loads. A script added before
 * navigation wraps console.log in the page and stamps the moment the line ending in "DI Init End"
 * is printed. Both figures are performance.now() readings, so they count from the start of the
 * page's navigation.
 */
import { phonePage, withBrowserApp } from './browser-app.ts';
import { report } from './stats.ts';

const RUNS = 7;

// Start-up in headless Chromium: navigation to "DI Init End" and to the first page.
export async function benchStartup(): Promise<void> {
  const diInit: number[] = [];
  const firstPage: number[] = [];
  await withBrowserApp(async ({ url, browser }) => {
    for (let run = 0; run < RUNS; run++) {
      const { page, close } = await phonePage(browser);
      await page.addInitScript(() => {
        const log = console.log.bind(console);
        console.log = (...args: unknown[]) => {
          if (String(args[0]).endsWith('DI Init End')) {
            (window as unknown as { diInitAt: number }).diInitAt = performance.now();
          }
          log(...args);
        };
      });
      await page.goto(url);
      await page.getByTestId('single-city-intro-page').waitFor({ timeout: 20_000 });
      // Read after waitFor resolves, so the figure includes the round trip to the driver.
      firstPage.push(await page.evaluate(() => performance.now()));
      diInit.push(await page.evaluate(() => (window as unknown as { diInitAt: number }).diInitAt));
      await close();
    }
  });
  report('start-up: navigation to "DI Init End"', diInit);
  report('start-up: navigation to the first page', firstPage);
}
