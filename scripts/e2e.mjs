// Builds the web app against a test instance of the local service and runs the browser suites.
// The whole suite runs as two shards side by side (E2E_SHARDS sets how many; named suites run as one), each with
// its own service, build and ports counted up from the first's, since the suites of one run share one service.
// Each service's video CDN answers on its own origin, 1000 above the service's port (4100 and 4101 give 5100, 5101).
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkBundleAddresses } from './bundleAddresses.mjs';
import { ensureChromium } from './find-chromium.mjs';
import { cdnPortOf, webBuildEnv } from './webBuildEnv.mjs';

const firstServicePort = Number(process.env.E2E_SERVICE_PORT ?? 4100);
const firstWebPort = Number(process.env.E2E_WEB_PORT ?? 8090);
const shards = Math.max(1, Number(process.env.E2E_SHARDS ?? (process.argv.length > 2 ? 1 : 2)));
const chromium = ensureChromium();

function envOf(shard) {
  const servicePort = String(firstServicePort + shard);
  const service = `http://127.0.0.1:${servicePort}`;
  const cdnPort = String(cdnPortOf(servicePort));
  // One build folder and one Metro cache per port pair, so that runs on other ports can go on side by side.
  const dist = servicePort === '4100' ? 'dist-e2e' : `dist-e2e-${servicePort}`;
  const metroTmp = join(tmpdir(), `tarvik-e2e-${servicePort}`);
  mkdirSync(metroTmp, { recursive: true });
  return {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_SERVICE_PORT: servicePort,
    E2E_CDN_PORT: cdnPort,
    E2E_WEB_PORT: String(firstWebPort + shard),
    E2E_DIST: dist,
    TMPDIR: metroTmp,
    // The build takes the service's ports as `npm run build:web` does, so that every run proves it.
    SERVICE_PORT: servicePort,
    CDN_PORT: cdnPort,
    E2E_API_ROOT: webBuildEnv(service).EXPO_PUBLIC_API_ROOT,
    E2E_CDN_ROOT: webBuildEnv(service, `http://127.0.0.1:${cdnPort}`).EXPO_PUBLIC_CDN_ROOT,
    // The suites drive a few hooks inside the page (see src/app/testHooks.ts).
    EXPO_PUBLIC_TEST_HOOKS: '1',
  };
}

/** Runs a command; with several shards each line is marked with its shard. Resolves to its exit code. */
function run(command, env, shard) {
  return new Promise((resolve) => {
    const child = spawn(command, { shell: true, env, stdio: shards === 1 ? 'inherit' : 'pipe' });
    if (shards > 1) {
      const mark = `[${shard + 1}/${shards}] `;
      for (const [from, to] of [
        [child.stdout, process.stdout],
        [child.stderr, process.stderr],
      ]) {
        let rest = '';
        from.on('data', (chunk) => {
          const lines = (rest + chunk).split('\n');
          rest = lines.pop();
          for (const line of lines) to.write(mark + line + '\n');
        });
        from.on('end', () => rest && to.write(mark + rest + '\n'));
      }
    }
    child.on('close', (code) => resolve(code ?? 1));
  });
}

async function shardRun(shard) {
  const env = envOf(shard);
  // A caller that runs several suites on one build (the reliability run) builds once; the address check
  // below still refuses a build made for another service.
  if (process.env.E2E_REUSE_BUILD !== '1') {
    const built = await run(`node scripts/build-web.mjs ${env.E2E_DIST}`, env, shard);
    if (built !== 0) return built;
  }
  checkBundleAddresses(env.E2E_DIST, env.E2E_API_ROOT, env.E2E_CDN_ROOT);
  const split = shards > 1 ? ` --shard=${shard + 1}/${shards}` : '';
  return run(`npx playwright test${split} ${process.argv.slice(2).join(' ')}`, env, shard);
}

const codes = await Promise.all(Array.from({ length: shards }, (_, shard) => shardRun(shard)));
process.exit(codes.find((code) => code !== 0) ?? 0);
