import { defineConfig } from '@playwright/test';
import { requireChromium } from './scripts/chromium-path.ts';

const executablePath = requireChromium();
const appPort = Number(process.env.E2E_APP_PORT ?? 4317);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx scripts/serve-e2e.ts ${appPort}`,
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
