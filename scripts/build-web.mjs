// Builds the web app into dist/ (or the folder given) for the local service, as `npm start` runs it: SERVICE_PORT
// chooses another port than 4000, CDN_PORT another for its video CDN than 1000 above it. Base addresses given as
// EXPO_PUBLIC_* settings (a real backend's) win over these.
import { spawn } from 'node:child_process';

import { cdnPortOf, webBuildEnv } from './webBuildEnv.mjs';

const servicePort = process.env.SERVICE_PORT ?? '4000';
const cdnPort = process.env.CDN_PORT ?? cdnPortOf(servicePort);
const outputDir = process.argv[2] ?? 'dist';
const env = {
  ...webBuildEnv(`http://127.0.0.1:${servicePort}`, `http://127.0.0.1:${cdnPort}`),
  ...process.env,
};

// --clear: Metro's shared transform cache may hold another build's inlined addresses.
const build = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
  stdio: 'inherit',
  env,
});
build.on('exit', (code) => process.exit(code ?? 1));
