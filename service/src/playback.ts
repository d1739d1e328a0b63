/**
 * Playback quality as the players report it: each session's figures kept in bounded tables (per address and
 * overall, as the other writes anyone may send), and their aggregates per episode, rendition and hour.
 */

export type Rendition = { height: number; kbps: number; ms: number };

/**
 * One playback session as kept in memory. Durations are in milliseconds, and so is `at`, which is
 * read as an epoch time when the summary turns it into dates.
 */
export type SessionRow = {
  at: number;
  address: string;
  episode_uid: number;
  offline: boolean;
  cast: boolean;
  started: boolean;
  exit_before_start: boolean;
  /**
   * Null means the player sent no figure. It stays distinct from 0, because figuresOf leaves nulls
   * out of the percentiles.
   */
  ttff_open_ms: number | null;
  ttff_load_ms: number | null;
  watch_ms: number;
  stalls: number;
  stall_ms: number;
  switches: number;
  top_height: number;
  renditions: Rendition[];
  errors: number;
  errors_recovered: number;
  error_kinds: Record<string, number>;
  failed: boolean;
  dropped_frames: number | null;
};

/**
 * Both arrays are appended to and changed in place, so their order is arrival order. Eviction and
 * the summary's `recent` list rely on that, so don't sort them in place.
 */
export type PlaybackStore = { sessions: SessionRow[]; heartbeats: { at: number; address: string }[] };

/**
 * The per-address share applies to each table separately: one address can hold 1000 sessions and
 * 1000 heartbeats.
 */
export const PLAYBACK_LIMITS = { sessions: 5000, heartbeats: 5000, perAddress: 1000 } as const;

export const emptyPlayback = (): PlaybackStore => ({ sessions: [], heartbeats: [] });

const MAX_MS = 24 * 3600_000;

/** A count or a duration as sent: a whole number in range, else the event is refused. */
function whole(params: Record<string, unknown>, name: string, max: number): number {
  const value = params[name];
  // The type test refuses numeric text such as "5" as well as a missing field; isInteger refuses
  // NaN, Infinity and fractions. Both ends of the range are allowed.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max)
    throw new RangeError(`${name} out of range`);
  return value;
}

function optionalWhole(params: Record<string, unknown>, name: string, max: number): number | null {
  // Only an absent field gives null. An explicit null in the event goes on to whole() and is
  // refused.
  return params[name] === undefined ? null : whole(params, name, max);
}

function shortText(params: Record<string, unknown>, name: string): string {
  // An absent or null field counts as empty text, which the two parsers below turn into no
  // entries.
  const value = params[name] ?? '';
  if (typeof value !== 'string' || value.length > 100) throw new RangeError(`${name} is not a short text`);
  return value;
}

/**
 * Parses comma-separated `height:kbps:ms` entries: "720:2500:60000,1080:5000:30000" gives two
 * renditions, the first played for 60 seconds.
 */
function renditionsOf(text: string): Rendition[] {
  if (text === '') return [];
  return text.split(',').map((part) => {
    const [height, kbps, ms] = part.split(':').map(Number);
    // A part left out is undefined and a part that isn't a number is NaN; isInteger is false for
    // both, so one bad entry refuses the whole event.
    if (![height, kbps, ms].every((n) => Number.isInteger(n) && n >= 0)) throw new RangeError('renditions');
    return { height, kbps, ms } as Rendition;
  });
}

/**
 * Parses comma-separated `kind:count` entries: "network:2,decode:1" gives { network: 2, decode: 1
 * }. When a kind is repeated, its last count stands.
 */
function kindsOf(text: string): Record<string, number> {
  if (text === '') return {};
  return Object.fromEntries(
    text.split(',').map((part) => {
      const [kind, count] = part.split(':');
      if (!kind || !/^[\w-]{1,40}$/.test(kind) || !/^\d{1,6}$/.test(count ?? ''))
        throw new RangeError('kinds');
      return [kind, Number(count)];
    }),
  );
}

/** A session row from the player's flat record, or a RangeError naming what is wrong. */
export function sessionRow(params: Record<string, unknown>, address: string, at: number): SessionRow {
  // Flags travel as the numbers 0 and 1; a boolean true or false is refused by whole().
  const flag = (name: string) => whole(params, name, 1) === 1;
  return {
    at,
    address,
    episode_uid: whole(params, 'episode_uid', 1e9),
    offline: flag('offline'),
    cast: flag('cast'),
    started: flag('started'),
    exit_before_start: flag('exit_before_start'),
    ttff_open_ms: optionalWhole(params, 'ttff_open_ms', MAX_MS),
    ttff_load_ms: optionalWhole(params, 'ttff_load_ms', MAX_MS),
    watch_ms: whole(params, 'watch_ms', MAX_MS),
    stalls: whole(params, 'stalls', 1e6),
    stall_ms: whole(params, 'stall_ms', MAX_MS),
    switches: whole(params, 'switches', 1e6),
    top_height: whole(params, 'top_height', 10_000),
    renditions: renditionsOf(shortText(params, 'renditions')),
    errors: whole(params, 'errors', 1e6),
    errors_recovered: whole(params, 'errors_recovered', 1e6),
    error_kinds: kindsOf(shortText(params, 'error_kinds')),
    failed: flag('failed'),
    dropped_frames: optionalWhole(params, 'dropped_frames', 1e9),
  };
}

/** Adds a row: an address past its share loses its own oldest row, then the table its oldest. */
function keepBounded<T extends { address: string }>(rows: T[], row: T, limit: number): void {
  const own = rows.filter((r) => r.address === row.address).length;
  // Rows are in arrival order, so the first match is this address's oldest. Removing it before the
  // push keeps the address at its limit, and an address at its limit pushes out its own history
  // rather than that of others.
  if (own >= PLAYBACK_LIMITS.perAddress)
    rows.splice(
      rows.findIndex((r) => r.address === row.address),
      1,
    );
  rows.push(row);
  if (rows.length > limit) rows.splice(0, rows.length - limit);
}

/** Takes one analytics event; answers whether it was a playback event. */
export function recordPlaybackEvent(
  store: PlaybackStore,
  event: Record<string, unknown>,
  address: string,
  at: number,
): boolean {
  // Without usable params, a session fails on its first required field, while a heartbeat is still
  // accepted since it reads none.
  const params = typeof event.params === 'object' && event.params !== null ? event.params : {};
  if (event.name === 'playback_session') {
    // The row is built before keepBounded runs, so a RangeError reaches the caller with the store
    // unchanged.
    keepBounded(
      store.sessions,
      sessionRow(params as Record<string, unknown>, address, at),
      PLAYBACK_LIMITS.sessions,
    );
    return true;
  }
  if (event.name === 'playback_heartbeat') {
    keepBounded(store.heartbeats, { at, address }, PLAYBACK_LIMITS.heartbeats);
    return true;
  }
  return false;
}

/** The value below which the given share of the sorted values lie (nearest rank). */
export function percentile(values: number[], share: number): number | null {
  if (values.length === 0) return null;
  // Sorts a copy, so the caller's array keeps its order.
  const sorted = [...values].sort((a, b) => a - b);
  // With four values, a share of 0.5 gives index ceil(2) - 1 = 1, the second smallest, and 0.95
  // gives ceil(3.8) - 1 = 3, the largest. The max keeps a share of 0 at index 0.
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)] ?? null;
}

/**
 * `sessions` counts every row, cast ones included; apart from `cast_sessions`, the other figures
 * cover only sessions that weren't cast.
 */
export type Figures = {
  sessions: number;
  started: number;
  ttff_median_ms: number | null;
  ttff_p95_ms: number | null;
  stall_ratio: number;
  error_rate: number;
  exits_before_start: number;
  cast_sessions: number;
};

/**
 * Rounds to four decimals, so 1500 ms stalled in 60000 ms watched gives 0.025. A zero whole gives
 * 0 rather than NaN or Infinity.
 */
const ratio = (part: number, whole: number) =>
  whole === 0 ? 0 : Math.round((part / whole) * 10_000) / 10_000;

export function figuresOf(rows: SessionRow[]): Figures {
  const local = rows.filter((r) => !r.cast);
  const ttff = local.flatMap((r) => (r.ttff_open_ms === null ? [] : [r.ttff_open_ms]));
  // Watch and stall times are summed before dividing, so long sessions weigh more than they would
  // in a mean of per-session ratios.
  const watch = local.reduce((sum, r) => sum + r.watch_ms, 0);
  const stalled = local.reduce((sum, r) => sum + r.stall_ms, 0);
  return {
    sessions: rows.length,
    started: local.filter((r) => r.started).length,
    ttff_median_ms: percentile(ttff, 0.5),
    ttff_p95_ms: percentile(ttff, 0.95),
    stall_ratio: ratio(stalled, watch),
    error_rate: ratio(local.filter((r) => r.errors > 0).length, local.length),
    exits_before_start: local.filter((r) => r.exit_before_start).length,
    cast_sessions: rows.length - local.length,
  };
}

function groupBy<K>(rows: SessionRow[], key: (row: SessionRow) => K): Map<K, SessionRow[]> {
  // A Map keeps the order in which keys first appear, so `by_episode` lists episodes by their
  // earliest kept session.
  const groups = new Map<K, SessionRow[]>();
  for (const row of rows) groups.set(key(row), [...(groups.get(key(row)) ?? []), row]);
  return groups;
}

/**
 * Rounds down to the start of the UTC hour: 5400000 becomes 3600000, or 1970-01-01T01:00:00.000Z.
 * This fixed-width form sorts by time as plain text, which `by_hour` needs.
 */
const hourOf = (at: number) => new Date(Math.floor(at / 3600_000) * 3600_000).toISOString();

/** How bad a session was, worst first: failed, then stalled the most, then slowest to start. */
const badness = (r: SessionRow) =>
  (r.failed ? 1e12 : 0) + ratio(r.stall_ms, r.watch_ms) * 1e9 + r.stalls * 1e6 + (r.ttff_open_ms ?? 0);

/**
 * Recomputes everything from the rows still kept, so evicted sessions drop out of the totals too.
 * Lists are sorted on copies, and the address is taken out of the `worst` rows before they are
 * returned.
 */
export function playbackSummary(store: PlaybackStore) {
  const rows = store.sessions;
  const renditions = new Map<number, { height: number; watch_ms: number; sessions: number }>();
  for (const row of rows) {
    for (const r of row.renditions) {
      // Keyed by height alone, so different bitrates of the same height are added together.
      const seen = renditions.get(r.height) ?? { height: r.height, watch_ms: 0, sessions: 0 };
      renditions.set(r.height, {
        height: r.height,
        watch_ms: seen.watch_ms + r.ms,
        sessions: seen.sessions + 1,
      });
    }
  }
  const kinds = new Map<string, number>();
  for (const row of rows)
    for (const [kind, n] of Object.entries(row.error_kinds)) kinds.set(kind, (kinds.get(kind) ?? 0) + n);
  return {
    overall: figuresOf(rows),
    heartbeats: store.heartbeats.length,
    by_episode: [...groupBy(rows, (r) => r.episode_uid)].map(([episode_uid, group]) => ({
      episode_uid,
      ...figuresOf(group),
    })),
    by_hour: [...groupBy(rows, (r) => hourOf(r.at))]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([hour, group]) => ({ hour, ...figuresOf(group) })),
    by_rendition: [...renditions.values()].sort((a, b) => b.height - a.height),
    errors_by_kind: [...kinds].map(([kind, count]) => ({ kind, count })).sort((a, b) => b.count - a.count),
    worst: [...rows]
      .sort((a, b) => badness(b) - badness(a))
      .slice(0, 10)
      .map(({ address: _address, ...row }) => ({ ...row, time: new Date(row.at).toISOString() })),
    recent: rows.slice(-200).map((r) => ({
      time: new Date(r.at).toISOString(),
      ttff_open_ms: r.ttff_open_ms,
      stall_ratio: ratio(r.stall_ms, r.watch_ms),
    })),
  };
}

export type PlaybackSummary = ReturnType<typeof playbackSummary>;
