// `npm run bench`: every benchmark of the app beside its floor, in one run, then one table of the figures.
// The apps are built once (the app's web build and bench/floor); each benchmark also prints its own detail.
// The download benchmark stands up its own service and CDN, so it runs as a process of its own and hands
// its rows back through BENCH_ROWS_FILE; BENCH_SKIP_DOWNLOAD=1 leaves it out.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runBundle } from './bundle.bench.mjs';
import { runScroll } from './home-feed.bench.mjs';
import { openStage, printTable, type Row } from './lib/stage.mjs';
import { runPlayback } from './playback.bench.mjs';
import { runStartup } from './startup.bench.mjs';
import { runStore } from './store.bench.mjs';

/** The download benchmark's rows, or one row saying that it gave none. */
function runDownload(): Row[] {
  const dir = mkdtempSync(join(tmpdir(), 'tarvik-bench-rows-'));
  const file = join(dir, 'rows.json');
  try {
    const { status } = spawnSync('npx', ['tsx', join(import.meta.dirname, 'download.bench.mts')], {
      env: { ...process.env, BENCH_ROWS_FILE: file },
      stdio: 'inherit',
    });
    if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as Row[];
    return [
      {
        figure: `download bench gave no rows (exit ${status})`,
        app: Number.NaN,
        floor: null,
        unit: '',
        target: 'a row per figure',
        met: false,
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const rows: Row[] = [];
const stage = await openStage();
try {
  console.log('\n== start-up');
  rows.push(...(await runStartup(stage)));
  console.log('\n== playback');
  rows.push(...(await runPlayback(stage)));
  console.log('\n== scrolling');
  rows.push(...(await runScroll()));
} finally {
  await stage.close();
}
console.log('\n== bundle');
rows.push(...runBundle(stage.builds));
console.log('\n== store');
rows.push(...(await runStore()));
if (process.env.BENCH_SKIP_DOWNLOAD !== '1') {
  console.log('\n== download');
  rows.push(...runDownload());
}
console.log('');
printTable(rows);
