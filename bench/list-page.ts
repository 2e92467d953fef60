import type { Page } from 'playwright';
import { phonePage, REPEAT_RUN, withBrowserApp } from './browser-app.ts';
import { report } from './stats.ts';

const RUNS = 7;
const PLACES = 1000;
const QUERY = 'castle';

// In the page: starts the step, then checks frame by frame until its rows show; the time taken.
// Plain script text, so that no helper of the TypeScript runner leaks into the page.
const TIME_STEP = `(async ({ step, query }) => {
  const rows = () => Array.from(
    document.querySelectorAll('[data-testid^="geoplace-list-item-"][data-testid$="-box"]'),
  );
  const done = () => {
    const shown = rows();
    if (step === 'open') return shown.length > 0;
    return shown.length > 0 && shown.every((row) => row.textContent.toLowerCase().includes(query));
  };
  const started = performance.now();
  if (step === 'open') {
    document.querySelector('[data-testid="single-city-main-attractions"] div').click();
  } else {
    const input = document.querySelector('.vq-search-card input:not(.cloned-input)');
    input.value = query;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  while (!done()) {
    if (performance.now() - started > 20000) throw new Error(step + ' timed out');
    await new Promise(requestAnimationFrame);
  }
  return performance.now() - started;
})`;

function timeUntil(page: Page, step: 'open' | 'search'): Promise<number> {
  return page.evaluate(`${TIME_STEP}(${JSON.stringify({ step, query: QUERY })})`);
}

// A 1,000-place collection in headless Chromium: the list page's first rows, then a search.
export async function benchListPage(): Promise<void> {
  const firstRows: number[] = [];
  const searched: number[] = [];
  await withBrowserApp(async ({ browser, url, scale }) => {
    await scale('attractions', PLACES);
    for (let run = 0; run < RUNS; run++) {
      const { page, close } = await phonePage(browser);
      await page.addInitScript(REPEAT_RUN);
      await page.goto(url);
      await page.getByTestId('single-city-main-attractions').waitFor({ timeout: 20_000 });
      firstRows.push(await timeUntil(page, 'open'));
      await page.getByRole('button', { name: 'search' }).click();
      await page.locator('.vq-search-card input:not(.cloned-input)').waitFor();
      searched.push(await timeUntil(page, 'search'));
      await close();
    }
  });
  report(`list page: tap to the first rows of ${PLACES} places`, firstRows);
  report(`list page: search "${QUERY}" among ${PLACES} places to its rows`, searched);
}
