import { defineConfig } from '@playwright/test';
import { requireChromium } from './scripts/chromium-path.ts';

const executablePath = requireChromium();
const appPort = Number(process.env.E2E_APP_PORT ?? 4317);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  // Several runs may share the machine: a wait is a limit for what never comes, not for speed.
  expect: { timeout: 15_000 },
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
  // Screens that differ by look run in both; the rest in the Android look only.
  projects: [
    {
      name: 'md',
      use: {
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
      },
    },
    {
      name: 'ios',
      grep: /@both-looks/,
      use: {
        userAgent:
          'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
      },
    },
  ],
  webServer: {
    command: `npx tsx scripts/serve-e2e.ts ${appPort}`,
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
