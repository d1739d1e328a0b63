/*
 * Shows developers how playback is doing, as an HTML page with tables and charts and as plain
 * JSON. Both are computed again on each request from the playback store and the error groups in
 * the database. The page's tables are built on the server, while its charts are drawn in the
 * browser from JSON embedded in the page, using a chart script that this plugin also serves.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { errorGroups } from '../errorReports';
import { escapeHtml, page } from '../html';
import { playbackSummary, type Figures } from '../playback';

// The chart library's browser build, read once and served from here: the page loads nothing from elsewhere. The
// service runs from its own folder or from the workspace's.
const CHART_FILE = ['node_modules', '../node_modules']
  .map((folder) => path.resolve(process.cwd(), folder, 'chart.js/dist/chart.umd.min.js'))
  .find((file) => existsSync(file));
/**
 * Read once while the module loads, so a replaced library file is seen only after a restart. If
 * neither folder has it, the script is served empty; the tables don't depend on it.
 */
const chartScript = CHART_FILE ? readFileSync(CHART_FILE, 'utf8') : '';

/**
 * Pairs a key of the figures with its heading, in display order. The overall, by-hour and
 * by-episode tables share this list, so a column added here appears in all three.
 */
const FIGURE_COLUMNS: [keyof Figures, string][] = [
  ['sessions', 'sessions'],
  ['started', 'started'],
  ['ttff_median_ms', 'first frame, median ms'],
  ['ttff_p95_ms', 'first frame, p95 ms'],
  ['stall_ratio', 'stall ratio'],
  ['error_rate', 'error rate'],
  ['exits_before_start', 'exits before start'],
  ['cast_sessions', 'cast sessions'],
];

/**
 * Builds one table from rows and an ordered list of key and label pairs. A key missing from a row
 * still gets its cell, so the columns stay aligned. `testId` goes into the markup unescaped and
 * must be a plain literal, as it is in the calls below.
 */
function table(rows: Record<string, unknown>[], columns: [string, string][], testId: string): string {
  if (rows.length === 0) return `<p data-testid="${testId}"><em>хоосон</em></p>`;
  const head = columns.map(([, label]) => `<th>${escapeHtml(label)}</th>`).join('');
  // Null and undefined show as a dash, while 0 and false stay visible as values. Objects are
  // written as JSON, and everything is escaped last, after that conversion.
  const cell = (value: unknown) =>
    escapeHtml(
      value === null || value === undefined ? '–' : typeof value === 'object' ? JSON.stringify(value) : value,
    );
  const body = rows
    .map((row) => `<tr>${columns.map(([key]) => `<td>${cell(row[key])}</td>`).join('')}</tr>`)
    .join('');
  return `<table data-testid="${testId}"><tr>${head}</tr>${body}</table>`;
}

/** JSON inside a script element: nothing in it can close the element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

function qualityPage(ctx: Ctx): string {
  const summary = playbackSummary(ctx.playback);
  // The details of each group are later spread over the group itself to make one flat row, so a
  // detail with the same key as a group field replaces it in the table.
  const errors = errorGroups(ctx.db);
  // Only the series that the charts draw are embedded in the page; the tables read `summary`
  // directly. These key names are used again by the inline script, so a rename has to be made in
  // both places.
  const charts = {
    recent: summary.recent,
    renditions: summary.by_rendition,
    kinds: summary.errors_by_kind,
  };
  // The inline script finds its data and canvases by element id, and must come after the chart
  // script because it uses the global `Chart`. Watched time becomes minutes with two decimals:
  // 90000 ms / 600 is 150, and / 100 gives 1.5. The first-frame line spans gaps, so a session
  // without that figure doesn't break it.
  return page(
    'Tarvik playback quality',
    `<h1>Playback quality</h1>
<p><a href="/dev">dev console</a> <a href="/dev/playback">refresh</a> <a href="/dev/playback/summary">JSON</a></p>
<h2>All sessions</h2>${table([summary.overall], FIGURE_COLUMNS, 'overall')}
<p>${summary.heartbeats} heartbeats</p>
<div class="charts">
<figure><figcaption>Time to first frame (ms), each session</figcaption><canvas id="ttff"></canvas></figure>
<figure><figcaption>Stall ratio, each session</figcaption><canvas id="stalls"></canvas></figure>
<figure><figcaption>Renditions watched (minutes)</figcaption><canvas id="renditions"></canvas></figure>
<figure><figcaption>Errors by kind</figcaption><canvas id="kinds"></canvas></figure>
</div>
<h2>By hour</h2>${table(summary.by_hour, [['hour', 'hour'], ...FIGURE_COLUMNS], 'by-hour')}
<h2>By episode</h2>${table(summary.by_episode, [['episode_uid', 'episode'], ...FIGURE_COLUMNS], 'by-episode')}
<h2>By rendition</h2>${table(
      summary.by_rendition,
      [
        ['height', 'height'],
        ['watch_ms', 'watched ms'],
        ['sessions', 'sessions'],
      ],
      'by-rendition',
    )}
<h2>Worst sessions</h2>${table(
      summary.worst,
      [
        ['time', 'time'],
        ['episode_uid', 'episode'],
        ['ttff_open_ms', 'first frame ms'],
        ['stalls', 'stalls'],
        ['stall_ms', 'stalled ms'],
        ['watch_ms', 'watched ms'],
        ['switches', 'switches'],
        ['top_height', 'top height'],
        ['errors', 'errors'],
        ['errors_recovered', 'recovered'],
        ['failed', 'failed'],
      ],
      'worst',
    )}
<h2>Error reports</h2>${table(
      errors.map((group) => ({ ...group, ...group.details })),
      [
        ['last_at', 'last'],
        ['count', 'count'],
        ['message', 'message'],
        ['scope', 'scope'],
        ['route', 'screen'],
        ['app_version', 'version'],
        ['os', 'system'],
        ['stack', 'components'],
      ],
      'error-reports',
    )}
<script src="/dev/playback/chart.js"></script>
<script type="application/json" id="playback-data">${scriptJson(charts)}</script>
<script>
const data = JSON.parse(document.getElementById('playback-data').textContent);
Chart.defaults.color = '#ccc';
Chart.defaults.borderColor = '#333';
const base = { animation: false, plugins: { legend: { display: false } }, scales: { y: { beginAtZero: true } } };
const time = (t) => t.slice(11, 19);
new Chart(document.getElementById('ttff'), { type: 'line', options: base, data: {
  labels: data.recent.map((s) => time(s.time)),
  datasets: [{ data: data.recent.map((s) => s.ttff_open_ms), borderColor: '#f5a623', spanGaps: true }] } });
new Chart(document.getElementById('stalls'), { type: 'line', options: base, data: {
  labels: data.recent.map((s) => time(s.time)),
  datasets: [{ data: data.recent.map((s) => s.stall_ratio), borderColor: '#e94e4e' }] } });
new Chart(document.getElementById('renditions'), { type: 'bar', options: base, data: {
  labels: data.renditions.map((r) => r.height + 'p'),
  datasets: [{ data: data.renditions.map((r) => Math.round(r.watch_ms / 600) / 100), backgroundColor: '#4ea1e9' }] } });
new Chart(document.getElementById('kinds'), { type: 'bar', options: base, data: {
  labels: data.kinds.map((k) => k.kind),
  datasets: [{ data: data.kinds.map((k) => k.count), backgroundColor: '#e94e4e' }] } });
</script>`,
    '.charts{display:grid;grid-template-columns:repeat(auto-fit,minmax(320px,1fr));gap:16px}figure{margin:0;background:#161616;padding:12px;border-radius:8px}figcaption{font-size:14px;margin-bottom:8px}',
  );
}

/** The dev console's page of playback figures and error reports, with its chart library. */
export function playbackDevRoutes(ctx: Ctx) {
  return async (dev: FastifyInstance) => {
    // Holds the same figures and error groups that the page is built from, with the groups added
    // under `error_reports`.
    dev.get('/playback/summary', async () => ({
      ...playbackSummary(ctx.playback),
      error_reports: errorGroups(ctx.db),
    }));
    // Browsers may keep the library for an hour, since it stays the same while the process runs.
    // The page and the JSON set no such header.
    dev.get('/playback/chart.js', async (_req, reply) =>
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'max-age=3600').send(chartScript),
    );
    dev.get('/playback', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(qualityPage(ctx)),
    );
  };
}
