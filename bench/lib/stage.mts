// What every browser benchmark stands on: the local service on its own port, the app's web build and the
// floor app's, each built in the run with the same toolchain, served as a real host serves them.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { CHROMIUM_ARGS } from '../../scripts/find-chromium.mjs';
import { webBuildEnv } from '../../scripts/webBuildEnv.mjs';
import { serveBuild, type Served } from './host.mjs';

export const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 4402);
export const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8402);
export const FLOOR_PORT = WEB_PORT + 1;
// A bare page with hls.js alone, the floor of the playback figures.
export const HLS_FLOOR_PORT = WEB_PORT + 2;
export const SERVICE = `http://127.0.0.1:${SERVICE_PORT}`;
export const APP = `http://127.0.0.1:${WEB_PORT}`;
export const FLOOR = `http://127.0.0.1:${FLOOR_PORT}`;
export const HLS_FLOOR = `http://127.0.0.1:${HLS_FLOOR_PORT}`;

const REPO = resolve(import.meta.dirname, '../..');
const work = join(tmpdir(), `tarvik-bench-${SERVICE_PORT}`);

function exportWeb(projectDir: string, outDir: string, env: Record<string, string>): void {
  // Each build its own transform cache: the addresses are inlined, so another build's must not come back.
  const cache = join(work, `metro-${outDir.split('/').pop()}`);
  mkdirSync(cache, { recursive: true });
  execSync(
    `node ${join(REPO, 'node_modules/expo/bin/cli')} export --platform web --output-dir ${outDir} --clear --source-maps`,
    { cwd: projectDir, env: { ...process.env, ...env, TMPDIR: cache }, stdio: 'ignore' },
  );
}

export type Builds = { app: string; floor: string };

/**
 * The app (with the browser suites' hooks, which only plant a session) and the floor app, built in this
 * run; BENCH_APP_DIST and BENCH_FLOOR_DIST reuse builds made for the same service port.
 */
export function buildBoth(): Builds {
  const app = process.env.BENCH_APP_DIST ?? join(work, 'app');
  const floor = process.env.BENCH_FLOOR_DIST ?? join(work, 'floor');
  if (!process.env.BENCH_APP_DIST) {
    exportWeb(REPO, app, { ...webBuildEnv(SERVICE), EXPO_PUBLIC_TEST_HOOKS: '1' } as Record<string, string>);
  }
  if (!process.env.BENCH_FLOOR_DIST) exportWeb(join(REPO, 'bench/floor'), floor, { EXPO_OFFLINE: '1' });
  return { app, floor };
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 300; i += 1) {
    const ok = await fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`${url} did not answer`);
}

/** The bare hls.js page and the library's own build beside it, in a folder a host serves. */
function hlsFloorDir(): string {
  const dir = join(work, 'hls-floor');
  mkdirSync(dir, { recursive: true });
  copyFileSync(join(REPO, 'bench/floor/hls.html'), join(dir, 'index.html'));
  copyFileSync(join(REPO, 'node_modules/hls.js/dist/hls.min.js'), join(dir, 'hls.min.js'));
  return dir;
}

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/**
 * A phone's context: 390 x 844 points (turned on its side when `landscape`), touch, and the helper that
 * tsx names the functions it compiles with, which a page does not have.
 */
export async function phoneContext(browser: Browser, landscape = false): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: landscape ? { width: 844, height: 390 } : { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: APP,
  });
  await context.addInitScript('window.__name = (fn) => fn');
  return context;
}

/** What each host answered, in order, for a benchmark to read and clear. */
export type HostLogs = { app: Served[]; floor: Served[] };

export type Stage = { builds: Builds; browser: Browser; served: HostLogs; close(): Promise<void> };

/** Builds both apps, starts a fresh service and the hosts, and launches Chromium. */
export async function openStage(builds: Builds = buildBoth()): Promise<Stage> {
  const children: ChildProcess[] = [];
  const servers: Server[] = [];
  const served: HostLogs = { app: [], floor: [] };
  children.push(
    spawn('npm', ['run', 'service'], {
      cwd: REPO,
      env: { ...process.env, PORT: String(SERVICE_PORT), TARVIK_DB: ':memory:' },
      stdio: 'ignore',
      detached: true,
    }),
  );
  servers.push(
    await serveBuild(builds.app, WEB_PORT, served.app),
    await serveBuild(builds.floor, FLOOR_PORT, served.floor),
    await serveBuild(hlsFloorDir(), HLS_FLOOR_PORT),
  );
  await waitFor(`${SERVICE}/health`);
  const browser = await launchBrowser();
  return {
    builds,
    browser,
    served,
    async close() {
      await browser.close();
      for (const server of servers) server.close();
      for (const child of children) {
        try {
          if (child.pid) process.kill(-child.pid);
        } catch {
          // Already gone.
        }
      }
    },
  };
}

export type Row = {
  figure: string;
  app: number;
  floor: number | null;
  unit: string;
  target: string;
  met: boolean;
};

/**
 * Prints the rows as a table and, when BENCH_ROWS_FILE names a file, also writes them there, so that a
 * benchmark run on its own process still adds its rows to the table of `npm run bench`.
 */
export function emitRows(rows: Row[]): void {
  printTable(rows);
  if (process.env.BENCH_ROWS_FILE) writeFileSync(process.env.BENCH_ROWS_FILE, JSON.stringify(rows));
}

/** A row whose target is a ratio to the floor. */
export const ratioRow = (figure: string, app: number, floor: number, unit: string, target: number): Row => ({
  figure,
  app,
  floor,
  unit,
  target: `<= ${target.toFixed(1)}x`,
  met: app <= floor * target,
});

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Prints the rows as one table: the figure, the app's and the floor's value, their ratio and the target. */
export function printTable(rows: Row[]): void {
  const cells = rows.map((row) => [
    row.figure,
    `${formatValue(row.app)} ${row.unit}`,
    row.floor === null ? '-' : `${formatValue(row.floor)} ${row.unit}`,
    row.floor === null || row.floor === 0 ? '-' : `${(row.app / row.floor).toFixed(2)}x`,
    row.target,
    row.met ? 'yes' : 'NO',
  ]);
  const head = ['figure', 'app', 'floor', 'ratio', 'target', 'met'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
}

const formatValue = (value: number) =>
  Number.isInteger(value) ? String(value) : value.toFixed(Math.abs(value) < 1 ? 3 : 1);
