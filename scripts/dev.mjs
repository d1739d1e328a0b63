// Starts the local service and the web app together; Ctrl-C stops both.
// SERVICE_PORT and WEB_PORT choose other ports than 4000 and 8081; the video CDN answers on CDN_PORT, by default
// 1000 above the service's (5000).
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cdnPortOf, webBuildEnv } from './webBuildEnv.mjs';

const HOST = '127.0.0.1';
const servicePort = process.env.SERVICE_PORT ?? '4000';
const webPort = process.env.WEB_PORT ?? '8081';
const cdnPort = process.env.CDN_PORT ?? String(cdnPortOf(servicePort));
const service = `http://${HOST}:${servicePort}`;
const cdn = `http://${HOST}:${cdnPort}`;
const app = `http://${HOST}:${webPort}`;

/** Resolves to whether nothing listens on the port yet. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .once('listening', () => probe.close(() => resolve(true)))
      .listen(Number(port), HOST);
  });
}

for (const [name, port] of [
  ['SERVICE_PORT', servicePort],
  ['CDN_PORT', cdnPort],
  ['WEB_PORT', webPort],
]) {
  if (await isFree(port)) continue;
  console.error(
    `Port ${port} on ${HOST} is already taken (another "npm start" still running?).\n` +
      `Stop what holds it, or choose another port: ${name}=<port> npm start ` +
      '(for example SERVICE_PORT=4001 WEB_PORT=8082 npm start, whose CDN is then on 5001).',
  );
  process.exit(1);
}

// Metro keeps its transforms, with the inlined service addresses, in the temporary folder: one per service port.
const metroTmp = servicePort === '4000' ? tmpdir() : join(tmpdir(), `tarvik-dev-${servicePort}`);
mkdirSync(metroTmp, { recursive: true });

const children = [
  spawn('npm', ['run', 'service'], {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, PORT: servicePort, CDN_PORT: cdnPort },
  }),
  spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', webPort], {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, ...webBuildEnv(service, cdn), TMPDIR: metroTmp },
  }),
];

// Each child leads its own process group, so stopping it also stops what npm and npx started under it.
const stop = (code = 0) => {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  process.exit(code);
};

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

while (!((await answers(`${service}/health`)) && (await answers(`${cdn}/health`)) && (await answers(app)))) {
  await new Promise((resolve) => setTimeout(resolve, 500));
}
console.log(`
Tarvik is running.
  App          ${app}   (the first page load builds the app: about 15 s on a cold start)
  Dev console  ${service}/dev   (codes sent, live streams, open invoices, fault switches)
  Service      ${service}   (APIs, socket, pictures)
  Video CDN    ${cdn}/cdn   (signed HLS, on an origin of its own as in production)
  Receiver     ${service}/dev/cast?name=Living%20Room%20TV   (a TV to cast to, in another window)
Seed accounts (password secret123; codes show in the dev console):
  99000001            pro user: plans, downloads, casting, a title being watched
  viewer@tarvik.test  plain user without rights: plans and rentals to pay
  99000002            sign-in by code only, then a first password
  legacy@tarvik.test  the legacy e-mail sign-in
More in service/README.md.
`);
