import type { Page } from 'playwright';
import { phonePage, REPEAT_RUN, withBrowserApp } from './browser-app.ts';
import { median } from './stats.ts';

const RUNS = Number(process.env.BIG_PACK_RUNS ?? 3);
const EXTRA_PLACES = Number(process.env.BIG_PACK_EXTRA_PLACES ?? 5000);
const OFFLINE_FLAG = 'CapacitorStorage.offline-mode-borgomare';
// A big city's pictures take minutes even at the target rate.
const DOWNLOAD_TIMEOUT_MS = 20 * 60_000;

// In the page before the app: long tasks, resource timings of every request, and the moment the
// downloader moves on to the map region. Plain script text, so no helper of the runner leaks in.
const WATCH_DOWNLOAD = `(() => {
  const watch = { longTasks: [], maps: [], prepared: [] };
  window.__bigPack = watch;
  performance.setResourceTimingBufferSize(200000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const log = console.log;
  console.log = function (...args) {
    if (args[0] === 'Downloading maps') watch.maps.push(performance.now());
    // The last section read: what follows up to the map region is the look at the disk.
    if (args[0] === 'Dowloading locals') watch.prepared.push(performance.now());
    return log.apply(this, args);
  };
})()`;

interface Watched {
  longTasks: number[];
  /**
   * When the data file had arrived, every section was read, the first picture was asked for,
   * the map region began.
   */
  dataFileEnd: number;
  prepared: number;
  firstImage: number;
  maps: number;
  images: string[];
}

async function watched(page: Page): Promise<Watched> {
  return page.evaluate(() => {
    type Watch = { longTasks: number[]; maps: number[]; prepared: number[] };
    const watch = (window as unknown as { __bigPack: Watch }).__bigPack;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const fetched = entries.filter((e) => e.initiatorType === 'fetch');
    const images = fetched.filter((e) => new URL(e.name).pathname.startsWith('/media/'));
    const dataFile = fetched.filter((e) => new URL(e.name).pathname.startsWith('/packs/')).at(-1);
    const firstImage = images.length ? images[0].startTime : NaN;
    return {
      longTasks: watch.longTasks,
      dataFileEnd: dataFile?.responseEnd ?? NaN,
      firstImage,
      maps: watch.maps.at(-1) ?? NaN,
      prepared: watch.prepared.at(-1) ?? NaN,
      images: images.map((e) => e.name),
    };
  });
}

/** The largest JavaScript heap the page had while `work` ran, in MB. */
async function peakHeapMb(page: Page, work: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  let peak = 0;
  let sampling = true;
  const sample = async () => {
    while (sampling) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
      peak = Math.max(peak, used);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  };
  const sampled = sample();
  try {
    await work();
  } finally {
    sampling = false;
    await sampled;
  }
  return peak / 2 ** 20;
}

async function downloadFromPackPage(page: Page): Promise<void> {
  await page.locator('.vq-main-save-offline').click();
  const pack = page.locator('[data-route="CityPackDownloadPage"]');
  await pack.getByRole('button', { name: 'Download' }).click();
  await pack.getByText('Download completed').waitFor({ timeout: DOWNLOAD_TIMEOUT_MS });
}

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('single-city-main-attractions').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

// The reference: the same pictures fetched 10 at a time, each put by a plain script under the
// path the app gives it, in a database of its own with the file plugin's schema and record form.
// It starts empty, as the app's store does at its first download, and is deleted after.
const REFERENCE_STORE = `(async (urls) => {
  const name = 'bench-reference-' + crypto.randomUUID();
  const done = (request) => new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore('FileStorage', { keyPath: 'path' }).createIndex('by_folder', 'folder');
  };
  const db = await done(open);
  const store = async (url) => {
    const response = await fetch(url, { cache: 'no-store' });
    const content = await response.blob();
    const path = '/DOCUMENTS' + new URL(url).pathname.slice('/media'.length);
    const folder = path.slice(0, path.lastIndexOf('/'));
    const now = Date.now();
    const entry = { path, folder, type: 'file', size: content.size, ctime: now, mtime: now, content };
    await done(db.transaction('FileStorage', 'readwrite').objectStore('FileStorage').put(entry));
  };
  const started = performance.now();
  for (let i = 0; i < urls.length; i += 10) {
    await Promise.all(urls.slice(i, i + 10).map(store));
  }
  const took = performance.now() - started;
  // The last puts may still be committing: the deletion waits for the connection to close.
  db.close();
  await done(indexedDB.deleteDatabase(name));
  return took;
})`;

interface Run {
  imagesPerSecond: number;
  referencePerSecond: number;
  /** The image phase's rate in percent of the plain script's, in the same page and run. */
  ofReference: number;
  checkMs: number;
  readMs: number;
  longestTaskMs: number;
  longTasksMs: number;
  heapMb: number;
  images: number;
}

async function oneRun(page: Page, url: string): Promise<Run> {
  await page.addInitScript(REPEAT_RUN);
  await page.addInitScript(WATCH_DOWNLOAD);
  await openApp(page, url);
  const heapFirst = await peakHeapMb(page, () => downloadFromPackPage(page));
  const first = await watched(page);
  const imagePhaseMs = first.maps - first.firstImage;
  // Every picture of the phase: a store holding more takes its puts more slowly.
  const referenceMs: number = await page.evaluate(
    `${REFERENCE_STORE}(${JSON.stringify(first.images)})`,
  );

  // Again with every picture on the device: what the check of the files costs.
  await page.evaluate((flag) => localStorage.removeItem(flag), OFFLINE_FLAG);
  await openApp(page, url);
  const heapSecond = await peakHeapMb(page, () => downloadFromPackPage(page));
  const second = await watched(page);
  if (second.images.length > 0) throw new Error('The second download fetched pictures again');
  const tasks = [...first.longTasks, ...second.longTasks];
  const imagesPerSecond = first.images.length / (imagePhaseMs / 1000);
  const referencePerSecond = first.images.length / (referenceMs / 1000);
  return {
    images: first.images.length,
    imagesPerSecond,
    referencePerSecond,
    ofReference: (100 * imagesPerSecond) / referencePerSecond,
    checkMs: second.maps - second.prepared,
    readMs: second.maps - second.dataFileEnd,
    longestTaskMs: Math.max(0, ...tasks),
    longTasksMs: first.longTasks.reduce((sum, d) => sum + d, 0),
    heapMb: Math.max(heapFirst, heapSecond),
  };
}

function line(label: string, values: readonly number[], unit: string, target: string): void {
  const shown = values.map((v) => v.toFixed(1)).join(', ');
  console.log(`${label}: median ${median(values).toFixed(1)} ${unit} (${shown}); ${target}`);
}

// The sample server draws each picture on its first request: drawn once before the runs, every
// picture answers at once, so the runs measure the app's own work per picture.
async function drawEveryPicture(sampleUrl: string): Promise<void> {
  const index = (await (await fetch(`${sampleUrl}/rest/v1/city/borgomare/offline`)).json()) as {
    media_path: string;
    city_data_file: string;
  };
  const values = new Set<string>();
  const collect = (value: unknown): void => {
    if (typeof value === 'string' && /\/.*\.(jpg|png|gif)$/.test(value)) values.add(value);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(collect);
  };
  collect(await (await fetch(index.city_data_file)).json());
  const queue = [...values];
  const worker = async () => {
    for (let value = queue.pop(); value !== undefined; value = queue.pop()) {
      await (await fetch(index.media_path + value)).arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

// A city pack with thousands of places downloaded by the built app at 1x CPU, on loopback.
export async function benchBigPack(): Promise<void> {
  const runs: Run[] = [];
  await withBrowserApp(async ({ browser, url, sampleUrl, packPlaces }) => {
    await packPlaces(EXTRA_PLACES);
    await drawEveryPicture(sampleUrl);
    for (let run = 0; run < RUNS; run++) {
      const { page, close } = await phonePage(browser);
      try {
        const result = await oneRun(page, url);
        // A long bench tells each run as it ends.
        console.log(`big pack run ${run + 1}: ${JSON.stringify(result)}`);
        runs.push(result);
      } finally {
        await close();
      }
    }
    await packPlaces(0);
  });
  const of = (key: keyof Run) => runs.map((r) => r[key]);
  const label = `big pack (${EXTRA_PLACES} extra places, ${runs[0].images} images)`;
  const reference = median(of('referencePerSecond'));
  line(
    `${label}: image phase`,
    of('imagesPerSecond'),
    'images/s',
    `target >= ${((reference * 2) / 3).toFixed(1)} (2/3 of the plain script)`,
  );
  line(
    `${label}: plain script storing the same pictures in an empty store`,
    of('referencePerSecond'),
    'images/s',
    'reference',
  );
  line(
    `${label}: image phase against the plain script of the same run`,
    of('ofReference'),
    '%',
    'target >= 66.7',
  );
  line(
    `${label}: check of what is on disk, every picture there`,
    of('checkMs'),
    'ms',
    'target <= 2000',
  );
  line(
    `${label}: data file arrived to map region, every picture on disk`,
    of('readMs'),
    'ms',
    'reading, checking and the check, for reference',
  );
  // The browser's developer tools, which drive it here, keep their own copy of each response of
  // up to 20 MB and decode it as text in one task as it ends: the data file's copy alone is a task
  // of about 120 ms that no phone runs. It is counted all the same.
  line(
    `${label}: longest main-thread task`,
    of('longestTaskMs'),
    'ms',
    "target <= 200 (counting the tools' own copy of the data file)",
  );
  line(
    `${label}: long tasks of the first download, summed`,
    of('longTasksMs'),
    'ms',
    'for reference',
  );
  line(`${label}: peak JavaScript heap`, of('heapMb'), 'MB', 'target < 200');
}
