// Builds the web app into dist/ (or the folder given) for the local service, as `npm start` runs it: SERVICE_PORT
// chooses another port than 4000. Base addresses given as EXPO_PUBLIC_* settings (a real backend's) win over these.
import { spawn } from 'node:child_process';

import { webBuildEnv } from './webBuildEnv.mjs';

const servicePort = process.env.SERVICE_PORT ?? '4000';
const outputDir = process.argv[2] ?? 'dist';
const env = { ...webBuildEnv(`http://127.0.0.1:${servicePort}`), ...process.env };

// --clear: Metro's shared transform cache may hold another build's inlined addresses.
const build = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
  stdio: 'inherit',
  env,
});
build.on('exit', (code) => process.exit(code ?? 1));
