import { chromium, type Browser, type CDPSession, type Page } from 'playwright';
import { preview } from 'vite';
import { requireChromium } from '../scripts/chromium-path.ts';
import { startSampleServerIfPresent } from '../scripts/sample-server-runner.ts';

export interface BuiltApp {
  /** The built app's address. */
  url: string;
  /** The sample server's address, when it is in the tree. */
  sampleUrl: string | undefined;
  browser: Browser;
}

/** Serves the built app beside the sample server, with a headless Chromium; closes them after. */
export async function withBuiltApp<T>(run: (app: BuiltApp) => Promise<T>): Promise<T> {
  const sample = await startSampleServerIfPresent();
  const server = await preview({ preview: { port: 0, host: '127.0.0.1' } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no address');
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    return await run({ url, sampleUrl: sample?.url, browser });
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await sample?.close();
  }
}

export interface PhonePage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh phone-sized page, its CPU slowed down `cpuRate` times as a mid-range phone. */
export async function phonePage(browser: Browser, cpuRate = 1): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { page, cdp, close: () => context.close() };
}
