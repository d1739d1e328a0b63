// Builds the web app against a test instance of the local service and runs the browser suites.
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkBundleAddresses } from './bundleAddresses.mjs';
import { ensureChromium } from './find-chromium.mjs';
import { webBuildEnv } from './webBuildEnv.mjs';

const servicePort = process.env.E2E_SERVICE_PORT ?? '4100';
const service = `http://127.0.0.1:${servicePort}`;
// One build folder and one Metro cache per port pair, so that runs on other ports can go on side by side.
const dist = servicePort === '4100' ? 'dist-e2e' : `dist-e2e-${servicePort}`;
const metroTmp = join(tmpdir(), `tarvik-e2e-${servicePort}`);
mkdirSync(metroTmp, { recursive: true });
const env = {
  ...process.env,
  CHROMIUM_PATH: ensureChromium(),
  E2E_SERVICE_PORT: servicePort,
  E2E_DIST: dist,
  TMPDIR: metroTmp,
  ...webBuildEnv(service),
  // The suites drive a few hooks inside the page (see src/app/testHooks.ts).
  EXPO_PUBLIC_TEST_HOOKS: '1',
};

// A caller that runs several suites on one build (the reliability run) builds once; the address check
// below still refuses a build made for another service.
if (process.env.E2E_REUSE_BUILD !== '1') {
  execSync(`npx expo export --platform web --output-dir ${dist} --clear`, { stdio: 'inherit', env });
}
checkBundleAddresses(dist, env.EXPO_PUBLIC_API_ROOT);
execSync(`npx playwright test ${process.argv.slice(2).join(' ')}`, { stdio: 'inherit', env });
