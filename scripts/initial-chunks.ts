import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Chunk {
  file: string;
  gzipBytes: number;
}

/** The JavaScript the built index.html loads before the first screen, each file gzipped. */
export function initialChunks(dist: string): Chunk[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g),
  ].map((m) => m[1]);
  return [...new Set(files)].map((file) => ({
    file,
    gzipBytes: gzipSync(readFileSync(join(dist, file))).length,
  }));
}
