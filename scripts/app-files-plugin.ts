import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { listAssets } from './asset-manifest.ts';

export const APP_FILES_NAME = 'app-files.json';
const PAGE_NAME = 'index.html';
/** The page names its build in this meta element; the worker compares it with the list's. */
export const BUILD_META_NAME = 'vq-build';

/**
 * The list of the build's files, page first, that the service worker keeps for offline starts.
 * The worker itself is not among them: the browser fetches it, never from its own cache, and it
 * lies outside the listed assets.
 */
function appFilesList(bundleFiles: readonly string[], publicFiles: readonly string[]): string[] {
  const files = [PAGE_NAME, ...bundleFiles, ...publicFiles].filter(
    (file) => !file.endsWith('.map') && file !== APP_FILES_NAME,
  );
  return [...new Set(files)];
}

const contentOf = (bundle: Rollup.OutputBundle, name: string): string | Uint8Array => {
  const output = bundle[name];
  return output.type === 'chunk' ? output.code : output.source;
};

/** Changes with the content of any listed file: two builds with the same id are the same app. */
function buildId(files: readonly string[], read: (file: string) => string | Uint8Array): string {
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update('\0').update(read(file)).update('\0');
  return hash.digest('hex').slice(0, 16);
}

export function appFilesPlugin(publicDir: string): Plugin {
  return {
    name: 'app-files',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      const page = bundle[PAGE_NAME];
      if (page?.type !== 'asset') throw new Error(`The build has no ${PAGE_NAME}`);
      const files = appFilesList(Object.keys(bundle), Object.keys(listAssets(publicDir)));
      const build = buildId(files, (file) =>
        file in bundle ? contentOf(bundle, file) : readFileSync(join(publicDir, file)),
      );
      page.source = String(page.source).replace(
        '</head>',
        `  <meta name="${BUILD_META_NAME}" content="${build}" />\n  </head>`,
      );
      this.emitFile({
        type: 'asset',
        fileName: APP_FILES_NAME,
        source: JSON.stringify({ build, files }),
      });
    },
  };
}
