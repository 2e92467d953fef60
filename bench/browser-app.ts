import { chromium, type Browser, type CDPSession, type Page } from 'playwright';
import { preview } from 'vite';
import { requireChromium } from '../scripts/chromium-path.ts';
import { startSampleServerIfPresent } from '../scripts/sample-server-runner.ts';

export interface BrowserApp {
  browser: Browser;
  /** The built app's address. */
  url: string;
  /** The sample server's address. */
  sampleUrl: string;
  /** Makes a collection of the sample server this long until the next reset. */
  scale(collection: string, count: number): Promise<void>;
  /** Gives the offline pack this many more places (with their pictures) until the next reset. */
  packPlaces(count: number): Promise<void>;
}

/** Runs the benchmark against the built app and the sample server in headless Chromium. */
export async function withBrowserApp(run: (app: BrowserApp) => Promise<void>): Promise<void> {
  const sample = await startSampleServerIfPresent();
  if (!sample) throw new Error('The browser benchmarks need the sample server');
  // BENCH_BUILD names another build's folder, to measure an earlier build beside this one.
  const outDir = process.env.BENCH_BUILD;
  const server = await preview({
    preview: { port: 0, host: '127.0.0.1' },
    ...(outDir ? { build: { outDir } } : {}),
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no address');
  const browser = await chromium.launch({ executablePath: requireChromium() });
  const scale = async (collection: string, count: number) => {
    const scaled = await fetch(`${sample.url}/__admin/scale`, {
      method: 'POST',
      body: JSON.stringify({ collection, count }),
    });
    if (!scaled.ok) throw new Error(`Cannot scale the ${collection}: ${scaled.status}`);
  };
  const packPlaces = async (extraPlaces: number) => {
    const grown = await fetch(`${sample.url}/__admin/pack`, {
      method: 'POST',
      body: JSON.stringify({ extraPlaces }),
    });
    if (!grown.ok) throw new Error(`Cannot grow the pack: ${grown.status}`);
  };
  try {
    await run({ browser, url, sampleUrl: sample.url, scale, packPlaces });
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await sample.close();
  }
}

/**
 * Set before a page loads: a traveller on a repeat run who has rated the app already, so that no
 * first-run intro or review prompt comes over a long bench.
 */
export const REPEAT_RUN = () => {
  localStorage.setItem('CapacitorStorage.num-app-runs', '5');
  localStorage.setItem('CapacitorStorage.review-launched', 'true');
};

export interface PhonePage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh page as the browser tests' phone (its size, pixel density and touch screen), its CPU
 * slowed down `cpuRate` times as a mid-range phone. The density matters: below 1.5 the browser
 * paints a scrolling box again on every frame instead of moving its layer, as no phone does.
 */
export async function phonePage(browser: Browser, cpuRate = 1): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { page, cdp, close: () => context.close() };
}
