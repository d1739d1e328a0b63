// The reliability run: property tests at full strength, the service's abuse probes, the bad-answer
// walk in the browser and the fault matrix of the browser suites; prints one table of what held.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

/**
 * Used twice: Jest gets it as PROPERTY_RUNS, and the table multiplies the property tests by it, so
 * at the default 3 passed tests show as 30000 cases held.
 */
const RUNS = Number(process.env.PROPERTY_RUNS ?? 10_000);
const work = mkdtempSync(join(tmpdir(), 'tarvik-reliability-'));
/**
 * Each row is [label, cases run, held, broken]. The sum of the last column decides the exit code;
 * `broken` below only holds the descriptions printed under the table.
 */
const rows = [];
const broken = [];

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  // A child killed by a signal has a null status, which becomes 1. The stages judge a run by the
  // report file it leaves, not by this value.
  return result.status ?? 1;
}

/** Rows of a Jest run, one per test file; `weight` is how many cases one test stands for. */
function jestRows(label, args, weight, env = {}) {
  const out = join(work, `${label}.json`);
  run('node', ['scripts/jest.mjs', ...args, '--json', `--outputFile=${out}`], env);
  // No report means Jest ended before writing one. The row carries one broken case, so the whole
  // run still fails.
  if (!existsSync(out)) {
    rows.push([`${label}: did not run`, 0, 0, 1]);
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  for (const file of report.testResults) {
    const tests = file.assertionResults;
    const passed = tests.filter((t) => t.status === 'passed').length;
    const failed = tests.filter((t) => t.status === 'failed');
    failed.forEach((t) => broken.push(`${label} ${basename(file.name)}: ${t.fullName}`));
    // A file that failed to load has no results of its own and counts as one broken case.
    const loadFailed = tests.length === 0 && file.status === 'failed' ? 1 : 0;
    if (loadFailed) broken.push(`${label} ${basename(file.name)}: ${file.message.split('\n')[0]}`);
    // With a weight of 10000, four tests of which one failed give 40000 run, 30000 held and 10000
    // broken. A skipped test counts as run but in neither other column.
    rows.push([
      `${label}: ${basename(file.name).replace(/\.test\.tsx?$/, '')}`,
      (tests.length + loadFailed) * weight,
      passed * weight,
      (failed.length + loadFailed) * weight,
    ]);
  }
}

let built = false;
/** One Playwright run over the web build (made once, by the first run). */
function browser(files, env, reporter = 'dot') {
  // The arguments are never empty, so e2e.mjs defaults to one shard and a single Playwright run
  // writes the report.
  const status = run('node', ['scripts/e2e.mjs', ...files, `--reporter=${reporter}`], {
    ...env,
    ...(built ? { E2E_REUSE_BUILD: '1' } : {}),
  });
  built = true;
  return status;
}

function badAnswers() {
  const out = join(work, 'bad-answers.json');
  browser(['e2e/bad-answers.spec.ts'], { PLAYWRIGHT_JSON_OUTPUT_NAME: out }, 'json');
  if (!existsSync(out)) {
    rows.push(['bad answers (browser walk): did not run', 0, 0, 1]);
    return;
  }
  const { stats, suites } = JSON.parse(readFileSync(out, 'utf8'));
  // A flaky test failed and then passed on a retry, and counts as held: 10 expected, 1 flaky and 2
  // unexpected give a row of 13, 11 and 2. Skipped tests are left out.
  const held = stats.expected + stats.flaky;
  // Playwright nests describe blocks as suites within suites, so the walk recurses; either list
  // may be absent on a given level.
  const visit = (suite) => {
    suite.specs?.forEach((entry) => {
      if (!entry.ok) broken.push(`bad answers: ${suite.title} ${entry.title}`);
    });
    suite.suites?.forEach(visit);
  };
  suites.forEach(visit);
  rows.push(['bad answers (browser walk)', held + stats.unexpected, held, stats.unexpected]);
}

// Each fault in turn over the sign-in, feed, preview, playback, downloads, billing and casting suites;
// `RELIABILITY_SUITES=downloads,cast` keeps only the suites named.
const MATRIX_SUITES = [
  'e2e/auth.spec.ts',
  'e2e/catalogue.spec.ts',
  'e2e/playback.spec.ts',
  'e2e/downloads.spec.ts',
  'e2e/offline.spec.ts',
  'e2e/billing.spec.ts',
  'e2e/cast.spec.ts',
];
const onlySuites = process.env.RELIABILITY_SUITES?.split(',');
const matrixSuites = MATRIX_SUITES.filter(
  (file) => !onlySuites || onlySuites.some((name) => basename(file).startsWith(name)),
);
const FAULTS = [
  ['0-3 s added latency', { latencyJitterMs: 3000 }],
  [
    '5% errors per prefix',
    { errorRate: { '/api': 0.05, '/node': 0.05, '/node/tarvik': 0.05, '/cdn': 0.05 } },
  ],
  ['connection resets (5%)', { resetRate: { '/api': 0.05, '/node': 0.05, '/cdn': 0.05 } }],
  ['truncated segments (20%)', { truncateRate: 0.2 }],
  ['dropped sockets', { dropSockets: true }],
  ['short token lifetimes (5 s)', { accessTokenTtlSec: 5, gatewayAccessTtlSec: 5 }],
];
// The service process itself killed and started again on a beat, at whatever step each suite is in.
const RESTART_FAULTS = [
  ['service killed for 5 s every 45 s', { everyMs: 45_000, downMs: 5000 }],
  ['service killed for 30 s every 120 s', { everyMs: 120_000, downMs: 30_000 }],
];
// The restartable service's control port, next to the service's own (see scripts/restartable-service.mjs).
const CONTROL_PORT = String(Number(process.env.E2E_SERVICE_PORT ?? 4100) + 5);
// Whether each failure was told to the user, over every case of every fault.
const telling = { judged: 0, untold: 0 };

function matrix([label, faults], restarts = null) {
  const out = join(work, `matrix-${rows.length}.jsonl`);
  browser(matrixSuites, {
    E2E_FAULTS: JSON.stringify(faults),
    E2E_MATRIX_OUT: out,
    ...(restarts ? { E2E_CONTROL_PORT: CONTROL_PORT, E2E_RESTARTS: JSON.stringify(restarts) } : {}),
  });
  const cases = existsSync(out)
    ? readFileSync(out, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line))
    : [];
  const bad = cases.filter((c) => c.pageErrors.length > 0 || c.blank || !c.sessionKept || !c.downloadsKept);
  bad.forEach((c) =>
    broken.push(
      `${label}: ${c.suite} ${c.test}: ${[
        ...c.pageErrors.map((e) => `page error ${e}`),
        c.blank && 'blank page',
        !c.sessionKept && 'session lost',
        !c.downloadsKept && 'downloads lost',
      ]
        .filter(Boolean)
        .join('; ')}`,
    ),
  );
  rows.push([`fault: ${label}`, cases.length, cases.length - bad.length, cases.length ? bad.length : 1]);
  countTelling(label, cases);
}

/** The service's abuse probes against a service of their own, one row each; they print the latencies seen during the floods. */
function floods() {
  const out = join(work, 'floods.json');
  run('npx', ['tsx', 'service/scripts/floodProbe.ts', out]);
  if (!existsSync(out)) {
    rows.push(['flood probes: did not run', 0, 0, 1]);
    return;
  }
  for (const { label, held, detail } of JSON.parse(readFileSync(out, 'utf8'))) {
    if (!held) broken.push(`flood probe ${label}: ${detail}`);
    rows.push([`flood probe: ${label}`, 1, held ? 1 : 0, held ? 0 : 1]);
  }
}

/** Adds the cases' failed requests to the told count; each one nobody was told of is broken. */
function countTelling(label, cases) {
  for (const c of cases) {
    telling.judged += c.judged ?? 0;
    telling.untold += c.untold?.length ?? 0;
    c.untold?.forEach((u) => broken.push(`${label}: ${c.suite} ${c.test}: untold failure of ${u.request}`));
  }
}

/** One row for a browser suite of its own: its tests are its cases. */
function suiteRow(label, files, env = {}) {
  const out = join(work, `${label.replace(/\W+/g, '-')}.json`);
  browser(files, { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: out }, 'json');
  if (!existsSync(out)) {
    rows.push([`${label}: did not run`, 0, 0, 1]);
    return;
  }
  const { stats, suites } = JSON.parse(readFileSync(out, 'utf8'));
  const visit = (suite) => {
    suite.specs?.forEach((entry) => {
      if (!entry.ok) broken.push(`${label}: ${entry.title}`);
    });
    suite.suites?.forEach(visit);
  };
  suites.forEach(visit);
  const held = stats.expected + stats.flaky;
  rows.push([label, held + stats.unexpected + stats.skipped, held, stats.unexpected + stats.skipped]);
}

/** The outage, reload, storage and network cases, each suite a row of its own. */
function outages() {
  suiteRow('service killed and started again (5 s, 30 s, 2 min)', ['e2e/service-restart.spec.ts'], {
    E2E_CONTROL_PORT: CONTROL_PORT,
  });
  suiteRow('reload in the middle of each flow', ['e2e/midflow-reload.spec.ts']);
  suiteRow('reload in the middle of a download', ['e2e/offline.spec.ts', '--grep', '"reload in the middle"']);
  suiteRow('damaged storage', ['e2e/damaged-storage.spec.ts']);
  suiteRow('network cut while a screen loads', ['e2e/offline-loads.spec.ts']);
}

// `RELIABILITY_ONLY=matrix` (or property, service, floods, bad, outages) runs only the stages named.
const stages = process.env.RELIABILITY_ONLY?.split(',');
const stage = (name) => !stages || stages.includes(name);
if (stage('property'))
  jestRows('property', ['property', '--selectProjects', 'app'], RUNS, { PROPERTY_RUNS: String(RUNS) });
if (stage('service')) jestRows('service', ['service/test', '--selectProjects', 'service'], 1);
if (stage('floods')) floods();
if (stage('bad')) badAnswers();
const only = process.env.RELIABILITY_FAULTS?.split(',');
if (stage('outages')) outages();
const chosen = ([label]) => !only || only.some((name) => label.startsWith(name));
if (stage('matrix')) {
  FAULTS.filter(chosen).forEach((fault) => matrix(fault));
  RESTART_FAULTS.filter(chosen).forEach(([label, restarts]) => matrix([label, {}], restarts));
  rows.push([
    `every failure told within 30 s (all faults)`,
    telling.judged,
    telling.judged - telling.untold,
    telling.untold,
  ]);
}

const header = ['probe or fault', 'cases run', 'held', 'broken'];
const width = Math.max(header[0].length, ...rows.map((row) => row[0].length));
const line = (cells) =>
  `${cells[0].padEnd(width)}  ${cells
    .slice(1)
    .map((cell) => String(cell).padStart(9))
    .join('  ')}`;
// The rule is 33 wider than the label column: three number columns of 9, each with a gap of 2
// before it.
console.log(`\n${line(header)}\n${'-'.repeat(width + 33)}`);
rows.forEach((row) => console.log(line(row)));
const total = rows.reduce((sum, row) => [sum[0] + row[1], sum[1] + row[2], sum[2] + row[3]], [0, 0, 0]);
console.log(`${'-'.repeat(width + 33)}\n${line(['all', ...total])}`);
if (broken.length) console.log(`\nBroken:\n${broken.map((b) => `  ${b}`).join('\n')}`);
// The reports have all been read by now, and process.exit ends the script at once, so the folder
// has to go first.
rmSync(work, { recursive: true, force: true });
process.exit(total[2] === 0 ? 0 : 1);
