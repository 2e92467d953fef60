import { join } from 'node:path';
import type { Page } from 'playwright';
import { initialChunks } from '../scripts/initial-chunks.ts';
import { rootReplaceDelay } from '../src/pages/splash-startup.ts';
import {
  phonePage,
  REPEAT_RUN,
  withBrowserApp,
  type BrowserApp,
  type PhonePage,
} from './browser-app.ts';
import { median, report } from './stats.ts';

// A mid-range phone: the figures of this file run with the CPU slowed down this many times.
const CPU_RATE = 4;
const STARTUP_RUNS = 5;
// Flings swing more from run to run than the other figures: more of them for a steady median.
const FLING_RUNS = 5;
const PLACES = 1000;
const HEAP_ROUNDS = 5;
const WARM_UP_ROUNDS = 3;
const PAGES_PER_ROUND = 10;
// The splash's shortest stay: the reference of the start-up figures.
const SPLASH_FLOOR_MS = 2550;
const SLOW_FRAME_MS = 33;

// In the page: when the start-up line came, and when the main page was first drawn.
const STARTUP_MARKS = `(() => {
  const marks = (window.__startup = {});
  const log = console.log.bind(console);
  console.log = (...args) => {
    const line = /App startup time: (\\d+)$/.exec(String(args[0]));
    if (line) {
      marks.readyAt = performance.now();
      marks.elapsed = Number(line[1]);
    }
    log(...args);
  };
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="single-city-main-page"]')) return;
    observer.disconnect();
    // The frame after the one that holds the page: it has been painted.
    requestAnimationFrame(() => requestAnimationFrame((at) => (marks.drawnAt = at)));
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

interface StartupMarks {
  readyAt: number;
  elapsed: number;
  drawnAt: number;
}

/**
 * The marks once the main page is drawn. The page is only looked at between pauses: waiting with
 * Playwright's own polling would run its injected script in the page while start-up is measured.
 */
async function startupMarks(page: Page): Promise<StartupMarks> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    await page.waitForTimeout(2000);
    const marks = await page.evaluate(
      () => (window as unknown as { __startup?: Partial<StartupMarks> }).__startup,
    );
    if (marks?.drawnAt !== undefined) return marks as StartupMarks;
  }
  throw new Error('The main page was not drawn within a minute');
}

/** Start-up of a repeat run: stopwatch start, its figure E, the first page, the own work. */
export async function benchThrottledStartup({ url, browser }: BrowserApp): Promise<void> {
  const toStopwatch: number[] = [];
  const stopwatch: number[] = [];
  const toDrawn: number[] = [];
  const ownWork: number[] = [];
  for (let run = 0; run < STARTUP_RUNS; run++) {
    const { page, close } = await phonePage(browser, CPU_RATE);
    await page.addInitScript(REPEAT_RUN);
    await page.addInitScript(STARTUP_MARKS);
    // The first load fills the caches; the second is the repeat run measured.
    await page.goto(url);
    await page.getByTestId('single-city-main-page').waitFor({ timeout: 60_000 });
    await page.reload();
    const marks = await startupMarks(page);
    const started = marks.readyAt - marks.elapsed;
    toStopwatch.push(started);
    stopwatch.push(marks.elapsed);
    toDrawn.push(marks.drawnAt - marks.readyAt);
    ownWork.push(((marks.drawnAt - rootReplaceDelay(marks.elapsed)) / SPLASH_FLOOR_MS) * 100);
    await close();
  }
  const label = `start-up at ${CPU_RATE}x, repeat run`;
  report(`${label}: navigation to the splash's stopwatch`, toStopwatch);
  report(`${label}: stopwatch to ready (E)`, stopwatch);
  report(
    `${label}: ready to the main page drawn (the splash waits ${SPLASH_FLOOR_MS} - E)`,
    toDrawn,
  );
  report(
    `${label}: own work (to the main page, less the splash's wait), of the ${SPLASH_FLOOR_MS} ms floor`,
    ownWork,
    '%',
  );
}

// In the page: frame intervals while the step runs, then the count over the slow mark.
const RECORD_FRAMES = `(() => {
  const frames = (window.__frames = []);
  window.__framesDone = false;
  let last;
  const tick = (at) => {
    if (last !== undefined) frames.push(at - last);
    last = at;
    if (!window.__framesDone) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** What a fling drew: its frames, and those over the slow mark. */
export interface Fling {
  slow: number;
  frames: number;
}

/** Wheel steps over the middle of the screen: a fling (touch flings do not scroll headless). */
export async function fling(page: Page): Promise<Fling> {
  await page.mouse.move(195, 500);
  await page.evaluate(RECORD_FRAMES);
  for (let step = 0; step < 40; step++) {
    await page.mouse.wheel(0, 350);
    await page.waitForTimeout(25);
  }
  await page.waitForTimeout(300);
  const frames = await page.evaluate(() => {
    const own = window as unknown as { __frames: number[]; __framesDone: boolean };
    own.__framesDone = true;
    return own.__frames;
  });
  return { slow: frames.filter((ms) => ms > SLOW_FRAME_MS).length, frames: frames.length };
}

// Pages written here size themselves to the phone as the app's page does.
const PHONE_VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1">';

const PLAIN_ROWS = `${PHONE_VIEWPORT}<body style="margin:0"><div style="height:100vh;overflow:auto">${Array.from(
  { length: PLACES },
  (_, i) =>
    `<div style="height:100px;border-bottom:1px solid #ddd;font:20px sans-serif">Place ${i + 1}</div>`,
).join('')}</div></body>`;

// In the app's page, once its own fling is over: the list's rows are drawn again by a plain script
// from the markup of the rows shown, as the list draws them (the rows near the screen, each set at
// its place), each with a name and picture of its own. Its fling costs the style, layout and paint
// of the app's rows without the app's script.
const SCRIPTED_ROWS = `(() => {
  const app = document.querySelector('.vq-geoplace-list');
  // The rows shown are the models: some with a badge, some without, as in the list.
  const models = Array.from(app.querySelectorAll('.vq-geoplace-row'));
  const pictures = Array.from(app.querySelectorAll('.vq-image-backdrop'), (e) => e.style.backgroundImage);
  const rowHeight = models[0].parentElement.offsetHeight;
  const buffer = 200;
  // A copy of the scroller and its content box takes the list's place: the app's own stays
  // untouched under it, hidden.
  const list = app.cloneNode(false);
  const box = app.firstElementChild.cloneNode(false);
  list.append(box);
  app.after(list);
  app.style.display = 'none';
  const shown = new Map();
  const draw = () => {
    const from = Math.max(0, Math.floor((list.scrollTop - buffer) / rowHeight));
    const to = Math.min(${PLACES} - 1, Math.floor((list.scrollTop + list.clientHeight + buffer) / rowHeight));
    for (const [i, slot] of shown) {
      if (i < from || i > to) {
        slot.remove();
        shown.delete(i);
      }
    }
    for (let i = from; i <= to; i++) {
      if (shown.has(i)) continue;
      const slot = document.createElement('div');
      slot.style.cssText = 'contain: layout style; position: absolute; width: 100%; left: 0; top: ' + i * rowHeight + 'px';
      const row = models[i % models.length].cloneNode(true);
      row.querySelector('.vq-auto-size-text-lines').textContent = 'Place ' + (i + 1) + ' of the old town';
      row.querySelector('.vq-image-backdrop').style.backgroundImage = pictures[i % pictures.length];
      slot.append(row);
      box.append(slot);
      shown.set(i, slot);
    }
  };
  list.addEventListener('scroll', draw, { passive: true });
  draw();
})()`;

function reportFling(label: string, runs: Fling[]): void {
  report(
    `${label}: frames over ${SLOW_FRAME_MS} ms`,
    runs.map((run) => run.slow),
    'frames',
  );
  console.log(`${label}: frames drawn: median ${median(runs.map((run) => run.frames))}`);
}

/**
 * A fling through a 1,000-place list, beside the same fling through the same rows drawn by a plain
 * script and through a plain 1,000-row page.
 */
export async function benchThrottledFling({ url, browser, scale }: BrowserApp): Promise<void> {
  await scale('attractions', PLACES);
  const list: Fling[] = [];
  const scripted: Fling[] = [];
  const plain: Fling[] = [];
  for (let run = 0; run < FLING_RUNS; run++) {
    const { page, close } = await phonePage(browser, CPU_RATE);
    await page.addInitScript(REPEAT_RUN);
    await page.goto(url);
    await page.getByTestId('single-city-main-attractions').click({ timeout: 60_000 });
    await page.getByTestId('geoplace-list-item-0').waitFor({ timeout: 60_000 });
    // What start-up left for later is done before the fling.
    await page.waitForTimeout(3000);
    list.push(await fling(page));
    await page.evaluate(SCRIPTED_ROWS);
    await page.waitForTimeout(1000);
    scripted.push(await fling(page));
    await page.setContent(PLAIN_ROWS);
    plain.push(await fling(page));
    await close();
  }
  reportFling(`fling at ${CPU_RATE}x through ${PLACES} places`, list);
  reportFling(
    `fling at ${CPU_RATE}x through the same rows drawn by a plain script (reference)`,
    scripted,
  );
  reportFling(`fling at ${CPU_RATE}x through a plain page of ${PLACES} rows (reference)`, plain);
}

async function heapAfterGc(phone: PhonePage): Promise<number> {
  // The bench's own inspector keeps every line the development build prints; a phone has none.
  await phone.cdp.send('Runtime.discardConsoleEntries');
  await phone.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await phone.cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// The same taps and waits on a page that keeps nothing: what the bench itself adds to the heap
// (its injected scripts, and the engine compiling them as they get hot).
const STAND_IN_PAGES = `${PHONE_VIEWPORT}<body><div class="ion-page" data-route="list">${Array.from(
  { length: PAGES_PER_ROUND },
  (_, i) => `<div data-testid="geoplace-list-item-${i}" style="height:60px">Place ${i + 1}</div>`,
).join('')}</div><script>
  const list = document.querySelector('.ion-page');
  list.addEventListener('click', (event) => {
    if (!event.target.closest('[data-testid]')) return;
    list.hidden = true;
    const place = document.createElement('div');
    place.className = 'ion-page';
    place.dataset.route = 'place';
    place.innerHTML = '<button aria-label="back">Back</button><p>Nearby</p>';
    place.querySelector('button').onclick = () => {
      place.remove();
      list.hidden = false;
    };
    document.body.append(place);
  });
</script></body>`;

interface HeapKinds {
  /** The engine's machine code: it keeps growing for many rounds as more functions get hot. */
  code: number;
  /** All else the engine's heap holds: what the pages keep. */
  objects: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** The heap after GC by kind, from a heap snapshot. */
async function heapByKind(phone: PhonePage): Promise<HeapKinds> {
  await heapAfterGc(phone);
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  phone.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await phone.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  phone.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const kinds: HeapKinds = { code: 0, objects: 0 };
  for (let node = 0; node < nodes.length; node += fields.length) {
    const kind = types[nodes[node + type]];
    // The page's own objects outside the engine's heap are not in its figures.
    if (kind === 'native' || kind === 'synthetic') continue;
    kinds[kind === 'code' ? 'code' : 'objects'] += nodes[node + size];
  }
  return kinds;
}

/** Opens the first place pages of the list and closes each with its back button. */
async function placePageRound(page: Page): Promise<void> {
  const top = page.locator('div.ion-page[data-route]:not([hidden])');
  // Tapping the lower rows scrolls the list: each round starts from its top.
  await page.evaluate(() => document.querySelector('.vq-geoplace-list')?.scrollTo(0, 0));
  for (let i = 0; i < PAGES_PER_ROUND; i++) {
    await page.getByTestId(`geoplace-list-item-${i}`).click();
    await top.getByText('Nearby', { exact: true }).waitFor({ timeout: 60_000 });
    await top.getByRole('button', { name: 'back' }).click();
    await page.getByTestId(`geoplace-list-item-${i}`).waitFor();
  }
}

/** The heap after GC before and after each measured round, its growth, and what grew. */
async function reportHeapRounds(label: string, phone: PhonePage): Promise<void> {
  // First rounds load the page's code, fill the caches and let the engine compile the hot code:
  // the rounds after them are measured.
  for (let r = 0; r < WARM_UP_ROUNDS; r++) await placePageRound(phone.page);
  const start = await heapAfterGc(phone);
  const kindsBefore = await heapByKind(phone);
  const heaps: number[] = [];
  for (let r = 0; r < HEAP_ROUNDS; r++) {
    await placePageRound(phone.page);
    heaps.push(await heapAfterGc(phone));
  }
  const kindsAfter = await heapByKind(phone);
  const kb = (bytes: number) => (bytes / 1024).toFixed(0);
  const share = (bytes: number) => `${((bytes / start) * 100).toFixed(2)} % of the heap`;
  const end = heaps[heaps.length - 1];
  const [code, objects] = [
    kindsAfter.code - kindsBefore.code,
    kindsAfter.objects - kindsBefore.objects,
  ];
  console.log(
    `${label}, heap after GC: ${kb(start)} KB before, then ` +
      `${heaps.map(kb).join(', ')} KB after each round of ${PAGES_PER_ROUND}; growth ` +
      `${kb(end - start)} KB = ${share(end - start)}, ` +
      `${((end - start) / (HEAP_ROUNDS * PAGES_PER_ROUND) / 1024).toFixed(2)} KB per page`,
  );
  console.log(
    `${label}, what grew (heap snapshots): the engine's machine code ${kb(code)} KB = ` +
      `${share(code)}; the objects kept ${kb(objects)} KB = ${share(objects)}`,
  );
}

/** Rounds of place pages opened and closed, beside the same rounds on a stand-in page. */
export async function benchPlacePageHeap({ url, browser }: BrowserApp): Promise<void> {
  const app = await phonePage(browser, CPU_RATE);
  try {
    await app.page.addInitScript(REPEAT_RUN);
    await app.page.goto(url);
    await app.page.getByTestId('single-city-main-attractions').click({ timeout: 60_000 });
    await app.page.getByTestId('geoplace-list-item-0').waitFor({ timeout: 60_000 });
    await reportHeapRounds(`place pages at ${CPU_RATE}x`, app);
  } finally {
    await app.close();
  }
  const standIn = await phonePage(browser, CPU_RATE);
  try {
    await standIn.page.setContent(STAND_IN_PAGES);
    await reportHeapRounds(
      `stand-in pages at ${CPU_RATE}x, the bench's own share (reference)`,
      standIn,
    );
  } finally {
    await standIn.close();
  }
}

function reportFirstScreenChunks(): void {
  const chunks = initialChunks(join(import.meta.dirname, '..', 'dist'));
  const total = chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
  for (const chunk of chunks.sort((a, b) => b.gzipBytes - a.gzipBytes)) {
    console.log(
      `first screen JavaScript: ${chunk.file} ${(chunk.gzipBytes / 1024).toFixed(1)} KB gzip`,
    );
  }
  console.log(
    `first screen JavaScript: total ${(total / 1024).toFixed(1)} KB gzip (budget of npm run size)`,
  );
}

/** The phone figures: first screen JavaScript, start-up, a fling, the place page's heap. */
export async function benchPhoneSpeed(): Promise<void> {
  reportFirstScreenChunks();
  await withBrowserApp(benchThrottledStartup);
  await withBrowserApp(benchThrottledFling);
  await withBrowserApp(benchPlacePageHeap);
}
