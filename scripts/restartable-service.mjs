// The local service as a process the browser suites can kill and start again, as a crashed backend is:
// `POST /kill?downMs=N` on the control port ends it at once (SIGKILL) and starts it again after N ms,
// over the same database file and secret, so that what was stored survives as it would in production.
// `RESTARTS={"everyMs":45000,"downMs":5000}` also kills it on that beat for as long as it runs.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const controlPort = Number(process.env.CONTROL_PORT);
const restarts = process.env.RESTARTS ? JSON.parse(process.env.RESTARTS) : null;
const data = mkdtempSync(join(tmpdir(), 'tarvik-restartable-'));
const env = {
  ...process.env,
  TARVIK_DB: join(data, 'tarvik.sqlite'),
  TARVIK_SECRET: randomBytes(32).toString('hex'),
};

let child = null;
let restartTimer = null;
let kills = 0;

function start() {
  restartTimer = null;
  // One process (no tsx launcher in between), so that a kill ends the service itself.
  child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: 'service',
    env,
    stdio: 'inherit',
  });
  child.on('exit', () => {
    child = null;
  });
}

/** Kills the service now; it comes back after `downMs`. Resolves once it is gone. */
function kill(downMs) {
  kills += 1;
  if (restartTimer) clearTimeout(restartTimer);
  restartTimer = setTimeout(start, downMs);
  if (!child) return Promise.resolve();
  const gone = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  return gone;
}

start();
const beat = restarts ? setInterval(() => void kill(restarts.downMs), restarts.everyMs) : null;

const control = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://control');
  if (req.method === 'POST' && url.pathname === '/kill') {
    void kill(Number(url.searchParams.get('downMs') ?? 0)).then(() => res.end(JSON.stringify({ kills })));
    return;
  }
  res.setHeader('content-type', 'application/json');
  res.end(JSON.stringify({ up: child !== null, kills }));
});
control.listen(controlPort, '127.0.0.1');

function stop() {
  if (beat) clearInterval(beat);
  if (restartTimer) clearTimeout(restartTimer);
  child?.kill('SIGKILL');
  control.close();
  rmSync(data, { recursive: true, force: true });
  process.exit(0);
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
