import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { createLogger, defineConfig, type Plugin } from 'vite';
import { appFilesPlugin } from './scripts/app-files-plugin.ts';
import { assetManifestPlugin } from './scripts/asset-manifest.ts';
import { tfliteWasmPlugin } from './scripts/tflite-wasm-plugin.ts';

const publicDir = resolve(import.meta.dirname, 'public');

// A build that warns fails, so a new warning never hides in a long log.
const logger = createLogger();
const warnings: string[] = [];
const printWarning = logger.warn.bind(logger);
logger.warn = (message, options) => {
  warnings.push(message);
  printWarning(message, options);
};
const noWarnings: Plugin = {
  name: 'no-build-warnings',
  apply: 'build',
  closeBundle() {
    if (warnings.length > 0) throw new Error(`The build warned ${warnings.length} time(s)`);
  },
};

export default defineConfig({
  plugins: [
    react(),
    assetManifestPlugin(publicDir),
    tfliteWasmPlugin(),
    appFilesPlugin(publicDir),
    noWarnings,
  ],
  customLogger: logger,
  publicDir,
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    assetsDir: 'static',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      onLog(level, log, handler) {
        // virtua marks its module "use client" for server rendering, which this app does not do.
        if (
          log.code === 'MODULE_LEVEL_DIRECTIVE' &&
          /[\\/]node_modules[\\/]virtua[\\/]/.test(log.id ?? '')
        ) {
          return;
        }
        handler(level, log);
      },
      treeshake: {
        // Ionic's React package imports every component module; each only defines its element,
        // so the ones no view uses can go.
        moduleSideEffects: [
          { test: /@ionic\/core\/components\/ion-[\w-]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
});
