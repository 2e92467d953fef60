import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { findChromium } from './scripts/chromium-path.ts';
import { tfliteWasmPlugin } from './scripts/tflite-wasm-plugin.ts';
import { TEST_TIMEOUT_MS, WAIT_MS } from './src/test-support/busy-machine.ts';

/**
 * Evaluated once while the config loads, so the lookup happens even when just the `unit` project
 * is selected.
 */
const chromium = findChromium();

export default defineConfig({
  test: {
    // The machine may be busy: waits and time-outs are limits for hangs, never for speed.
    testTimeout: TEST_TIMEOUT_MS,
    hookTimeout: TEST_TIMEOUT_MS,
    expect: { poll: { timeout: WAIT_MS } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sample-server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        plugins: [react(), tfliteWasmPlugin()],
        // Pre-bundled up front: a mid-run re-optimisation would reload the tests.
        optimizeDeps: {
          include: [
            'vitest-browser-react',
            'react',
            'react-dom/client',
            '@ionic/react',
            '@ionic/core/components/ion-ripple-effect.js',
            'rxjs',
            '@capacitor-firebase/crashlytics',
            '@capacitor-community/in-app-review',
            '@capacitor/screen-orientation',
            '@capacitor/share',
            // The file plugin's web code, read by the test of its store.
            '@capacitor/filesystem/dist/esm/web.js',
            'lossless-json',
            'spark-md5',
            '@sentry/capacitor',
            '@sentry/react',
            '@tensorflow/tfjs-core',
            '@tensorflow/tfjs-backend-cpu',
            '@tensorflow/tfjs-tflite',
            // Pages load on demand, so the scan does not meet the map engine up front.
            'maplibre-gl',
          ],
        },
        test: {
          name: 'components',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test-setup-browser.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromium },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
