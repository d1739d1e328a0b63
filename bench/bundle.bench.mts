// Bundle: the gzipped initial script (what index.html loads before anything draws) and all scripts, of the
// app's web build beside the floor app's (bench/floor: the same framework libraries, one row of posters),
// both built in the same run; and the ten largest modules and packages of the app's initial script, read
// from its source map, so that the next regression has a name.
//
//   npx tsx bench/bundle.bench.mts      (BENCH_APP_DIST/BENCH_FLOOR_DIST reuse builds)
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { bytesBySource, moduleOf } from './lib/sourceMap.mjs';
import { buildBoth, emitRows, type Builds, type Row } from './lib/stage.mjs';

const TARGET_RATIO = 1.0;
const SCRIPTS = '_expo/static/js/web';

type Scripts = { initial: string[]; all: string[] };

function scriptsOf(dist: string): Scripts {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) => join(dist, m[1]));
  const all = readdirSync(join(dist, SCRIPTS))
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(dist, SCRIPTS, name));
  return { initial, all };
}

const gzipped = (files: string[]) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
const kb = (bytes: number) => Math.round(bytes / 1024);

function largest(files: string[], by: (source: string) => string, count: number): [string, number][] {
  const sizes = new Map<string, number>();
  for (const file of files) {
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    for (const [source, bytes] of bytesBySource(readFileSync(file, 'utf8'), map)) {
      const name = by(source);
      sizes.set(name, (sizes.get(name) ?? 0) + bytes);
    }
  }
  return [...sizes].sort((a, b) => b[1] - a[1]).slice(0, count);
}

export function runBundle(builds: Builds): Row[] {
  const app = scriptsOf(builds.app);
  const floor = scriptsOf(builds.floor);
  const printList = (title: string, rows: [string, number][]) => {
    console.log(title);
    for (const [name, bytes] of rows) console.log(`  ${String(kb(bytes)).padStart(5)} KB  ${name}`);
  };
  const relative = (source: string) =>
    source.replace(/^.*?node_modules\//, '').replace(/^.*?\/(src|bench)\//, '$1/');
  printList(
    'Largest modules of the initial script (minified, before gzip):',
    largest(app.initial, relative, 10),
  );
  printList('Largest packages and app folders of the initial script:', largest(app.initial, moduleOf, 10));
  const lazy = app.all.filter((file) => !app.initial.includes(file));
  console.log(`Scripts loaded later: ${lazy.length} (${kb(gzipped(lazy))} KB gzipped)`);

  const appInitial = kb(gzipped(app.initial));
  const floorInitial = kb(gzipped(floor.initial));
  return [
    {
      figure: 'initial script, gzipped',
      app: appInitial,
      floor: floorInitial,
      unit: 'KB',
      target: `<= ${TARGET_RATIO.toFixed(1)}x`,
      met: appInitial <= floorInitial * TARGET_RATIO,
    },
    {
      figure: 'all scripts, gzipped',
      app: kb(gzipped(app.all)),
      floor: kb(gzipped(floor.all)),
      unit: 'KB',
      target: 'informative',
      met: true,
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  emitRows(runBundle(buildBoth()));
}
