import { REPEAT_RUN, withBrowserApp } from './browser-app.ts';
import { report } from './stats.ts';

const RUNS = 5;
const MARKER_COUNTS = [50, 500];

// In the page: taps the list's map tab, then checks frame by frame until the map is idle with
// its markers drawn; the time taken. Plain script text, so no helper of the runner leaks in.
const TIME_MAP = `(async () => {
  const started = performance.now();
  document.querySelector('[data-testid="geoplace-list-map-button"]').click();
  const drawn = () => {
    const map = document.querySelector('[data-testid="VQ-MAP"] .vq-native-map');
    return map && map.dataset.mapIdle === 'true' && Number(map.dataset.renderedMarkers) > 0;
  };
  while (!drawn()) {
    if (performance.now() - started > 30000) throw new Error('the map timed out');
    await new Promise(requestAnimationFrame);
  }
  return performance.now() - started;
})()`;

// The list's map tab of a scaled collection, from the tap to the map's first idle with markers;
// each run in a fresh context, so the map code is loaded each time.
export async function benchMapPage(): Promise<void> {
  await withBrowserApp(async ({ browser, url, scale }) => {
    for (const count of MARKER_COUNTS) {
      await scale('attractions', count);
      const samples: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await page.addInitScript(REPEAT_RUN);
        await page.goto(url);
        await page.getByTestId('single-city-main-attractions').click({ timeout: 20_000 });
        await page.getByTestId('geoplace-list-item-0').waitFor({ timeout: 20_000 });
        samples.push(await page.evaluate<number>(TIME_MAP));
        await context.close();
      }
      report(`map page (the list's map tab): open to first idle with ${count} markers`, samples);
    }
  });
}
