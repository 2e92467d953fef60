import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appFilesPlugin } from './scripts/app-files-plugin.ts';
import { assetManifestPlugin } from './scripts/asset-manifest.ts';
import { tfliteWasmPlugin } from './scripts/tflite-wasm-plugin.ts';
import { TFLITE_WASM_DIR } from './src/services/ml/tflite-wasm-dir.ts';

const publicDir = resolve(import.meta.dirname, 'public');

export default defineConfig({
  plugins: [
    react(),
    assetManifestPlugin(publicDir),
    tfliteWasmPlugin(TFLITE_WASM_DIR),
    appFilesPlugin(publicDir),
  ],
  publicDir,
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    assetsDir: 'static',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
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
