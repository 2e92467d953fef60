/*
 * Walks the public assets folder and publishes the resulting list as AssetManifest.json, through
 * middleware on the dev server and as an emitted file in a build. Both hooks call the same listing
 * function, so the two answers have the same shape.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

// The app's asset manifest: a JSON object whose keys are the asset paths of the build.
export function listAssets(publicDir: string): Record<string, string[]> {
  const root = join(publicDir, 'assets');
  const manifest: Record<string, string[]> = {};
  const walk = (dir: string): void => {
    // Sorted by name within each folder, so the same tree gives the same manifest whatever order
    // the file system returns.
    for (const name of readdirSync(dir).sort()) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else {
        // Relative to the public folder, with forward slashes on every system:
        // public/assets/img/a.jpg becomes assets/img/a.jpg.
        const key = relative(publicDir, full).split(sep).join('/');
        manifest[key] = [key];
      }
    }
  };
  walk(root);
  return manifest;
}

export function assetManifestPlugin(publicDir: string): Plugin {
  return {
    name: 'asset-manifest',
    configureServer(server) {
      // The tree is walked again on each request, so a file added while the server runs appears
      // without a restart.
      server.middlewares.use('/AssetManifest.json', (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(listAssets(publicDir)));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'AssetManifest.json',
        source: JSON.stringify(listAssets(publicDir)),
      });
    },
  };
}
