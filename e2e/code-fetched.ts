import { expect, type Page } from '@playwright/test';

/**
 * Watches the app's code files from now on. The returned wait resolves once a file of each named
 * chunk has arrived and no code file is still on its way (a chunk's imports are asked for with it).
 */
export function codeFetched(page: Page, chunks: readonly string[]): () => Promise<void> {
  const chunkOf = (url: string) => /\/static\/(.+)-[\w-]{8}\.js$/.exec(new URL(url).pathname)?.[1];
  const arrived = new Set<string>();
  let pending = 0;
  page.on('request', (request) => {
    if (chunkOf(request.url()) !== undefined) pending += 1;
  });
  const settled = (url: string, ok: boolean) => {
    const chunk = chunkOf(url);
    if (chunk === undefined) return;
    pending -= 1;
    if (ok) arrived.add(chunk);
  };
  page.on('requestfinished', (request) => settled(request.url(), true));
  page.on('requestfailed', (request) => settled(request.url(), false));
  return () =>
    expect
      .poll(() => pending === 0 && chunks.every((chunk) => arrived.has(chunk)), {
        message: `the code of ${chunks.join(', ')} arrived`,
        timeout: 30_000,
      })
      .toBe(true);
}
