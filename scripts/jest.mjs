// Runs Jest with Chromium found (or installed) first, so the service's playback suite runs on every machine.
import { spawnSync } from 'node:child_process';

import { ensureChromium } from './find-chromium.mjs';

const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
const result = spawnSync('npx', ['jest', '--ci', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(result.status ?? 1);
