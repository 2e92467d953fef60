import { chromium } from 'playwright';
import { preview } from 'vite';
import { requireChromium } from '../scripts/chromium-path.ts';
import { startSampleServerIfPresent } from '../scripts/sample-server-runner.ts';
import { report } from './stats.ts';

const RUNS = 7;

// Start-up in headless Chromium: navigation to "DI Init End" and to the first page.
export async function benchStartup(): Promise<void> {
  const sample = await startSampleServerIfPresent();
  const server = await preview({ preview: { port: 0, host: '127.0.0.1' } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no address');
  const browser = await chromium.launch({ executablePath: requireChromium() });
  const diInit: number[] = [];
  const firstPage: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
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
      firstPage.push(await page.evaluate(() => performance.now()));
      diInit.push(await page.evaluate(() => (window as unknown as { diInitAt: number }).diInitAt));
      await context.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await sample?.close();
  }
  report('start-up: navigation to "DI Init End"', diInit);
  report('start-up: navigation to the first page', firstPage);
}
