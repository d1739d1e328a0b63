// `npm run bench`: every benchmark of the app beside its floor, in one run, then one table of the figures.
// The apps are built once (the app's web build and bench/floor); each benchmark also prints its own detail.
import { runBundle } from './bundle.bench.mjs';
import { runScroll } from './home-feed.bench.mjs';
import { openStage, printTable, type Row } from './lib/stage.mjs';
import { runStartup } from './startup.bench.mjs';
import { runStore } from './store.bench.mjs';

const rows: Row[] = [];
const stage = await openStage();
try {
  console.log('\n== start-up');
  rows.push(...(await runStartup(stage)));
  console.log('\n== scrolling');
  rows.push(...(await runScroll(stage)));
} finally {
  await stage.close();
}
console.log('\n== bundle');
rows.push(...runBundle(stage.builds));
console.log('\n== store');
rows.push(...(await runStore()));
console.log('');
printTable(rows);
