import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS } from './scripts/find-chromium.mjs';
import { cdnPortOf } from './scripts/webBuildEnv.mjs';

const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 4100);
const webPort = Number(process.env.E2E_WEB_PORT ?? 8090);
// The video CDN's own origin; scripts/e2e.mjs builds the app for the same port.
const cdnPort = Number(process.env.E2E_CDN_PORT ?? cdnPortOf(servicePort));
// With a control port the service runs as a process that the suites can kill and start again.
const controlPort = process.env.E2E_CONTROL_PORT;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  // On CI a test that fails once runs once more and, if it passes then, is reported as flaky in the list: a
  // flake is named and mended without holding back a landing; locally every failure stops the run.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  // One output folder per port pair: Playwright empties it at the start of a run.
  outputDir: servicePort === 4100 ? 'e2e/.artifacts' : `e2e/.artifacts-${servicePort}`,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${webPort}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
    },
  },
  webServer: [
    {
      command: controlPort ? 'node scripts/restartable-service.mjs' : `npm run service`,
      env: controlPort
        ? {
            PORT: String(servicePort),
            CDN_PORT: String(cdnPort),
            CONTROL_PORT: controlPort,
            RESTARTS: process.env.E2E_RESTARTS ?? '',
          }
        : { PORT: String(servicePort), CDN_PORT: String(cdnPort), TARVIK_DB: ':memory:' },
      url: `http://127.0.0.1:${servicePort}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node scripts/serve-web.mjs ${process.env.E2E_DIST ?? 'dist-e2e'} ${webPort}`,
      url: `http://127.0.0.1:${webPort}`,
      reuseExistingServer: false,
    },
  ],
});
