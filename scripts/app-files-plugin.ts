import type { Plugin } from 'vite';
import { listAssets } from './asset-manifest.ts';

export const APP_FILES_NAME = 'app-files.json';

/**
 * The list of the build's files, page first, that the service worker keeps for offline starts.
 * The worker itself is not among them: the browser fetches it, never from its own cache, and it
 * lies outside the listed assets.
 */
function appFilesList(bundleFiles: readonly string[], publicFiles: readonly string[]): string[] {
  const files = ['index.html', ...bundleFiles, ...publicFiles].filter(
    (file) => !file.endsWith('.map'),
  );
  return [...new Set(files)];
}

export function appFilesPlugin(publicDir: string): Plugin {
  return {
    name: 'app-files',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      const files = appFilesList(Object.keys(bundle), Object.keys(listAssets(publicDir)));
      this.emitFile({
        type: 'asset',
        fileName: APP_FILES_NAME,
        source: JSON.stringify({ files }),
      });
    },
  };
}
