import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';
import { demoEnv } from './scripts/demo-env.mjs';

const appPort = 4173;

export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'en-GB',
    timezoneId: 'America/Sao_Paulo',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx tsx fake-backend/server.ts',
      url: 'http://127.0.0.1:8787/ping',
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore',
    },
    {
      // The test build: fake phone services, hosts pointed at the fake back end.
      command: `npx vite build --mode e2e && npx vite preview --mode e2e --outDir dist-e2e --port ${appPort}`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: !process.env.CI,
      env: { ...demoEnv, VITE_PLATFORM: 'fake' },
      timeout: 180_000,
    },
  ],
});
