// Regenerates the README's pictures (docs/screenshots/*.png) from the browser suites that walk the screens:
// every main screen at phone width, a few at desktop width, and the newcomer's path through the gateway and
// receiver pages, and the dev console's playback figures. E2E_SERVICE_PORT and E2E_WEB_PORT choose the ports, as for the suites.
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

const dir = resolve('docs/screenshots');
mkdirSync(dir, { recursive: true });
execSync('node scripts/e2e.mjs e2e/screen-sizes.spec.ts e2e/newcomer.spec.ts e2e/playback-quality.spec.ts', {
  stdio: 'inherit',
  env: { ...process.env, SCREENSHOTS_DIR: dir },
});
