/*
 * Runs the browser tests in one worker, with a phone's screen and a fixed locale and time zone,
 * against a test build of the app. Two servers come up first: the fake back end, and a preview of
 * the app built with its hosts pointed there. Outside CI, servers already answering at those URLs
 * are reused, so an older build may be the one tested.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';
import { backendPort as backendPortSetting, demoEnv } from './scripts/demo-env.mjs';

// Ports and output folder can be moved so that several runs can share a machine.
const appPort = Number(process.env.E2E_APP_PORT ?? '4173');
/**
 * One value feeds the server's environment and the URL polled for readiness, so the two agree.
 */
const backendPort = String(backendPortSetting);
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';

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
      url: `http://127.0.0.1:${backendPort}/ping`,
      env: { FAKE_BACKEND_PORT: backendPort },
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore',
    },
    {
      // The test build: fake phone services, hosts pointed at the fake back end.
      command: `npx vite build --mode e2e && npx vite preview --bypass-lock --mode e2e --outDir ${outDir} --port ${appPort}`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: !process.env.CI,
      env: { ...demoEnv, VITE_PLATFORM: 'fake', E2E_OUT_DIR: outDir },
      timeout: 180_000,
    },
  ],
});
