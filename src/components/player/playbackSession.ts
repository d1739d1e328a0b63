/**
 * The figures of one playback session, from the stream screen's open (or an episode change) to leaving it: how
 * long the picture took, how often and how long it stalled, which renditions were watched, what failed. Pure: the
 * player feeds it events with their times, and reads a small flat record to report.
 */

export type PlaybackEvent =
  /** The view reported the loaded source. */
  | { type: 'load' }
  /** The picture moves: the first time is the first frame, later ones end a stall. */
  | { type: 'playing' }
  | { type: 'buffer'; isBuffering: boolean }
  /** A wait the viewer asked for (a seek) is no stall. */
  | { type: 'seek' }
  | { type: 'pause'; paused: boolean }
  | { type: 'rendition'; height: number; bitrate: number }
  /** A failure of the view and what the player does about it. */
  | { type: 'error'; kind: string; outcome: 'reload' | 'refresh' | 'failed' }
  | { type: 'frames'; dropped: number; total: number }
  | { type: 'cast' };

type Rendition = { height: number; bitrate: number; ms: number };

export type PlaybackSession = {
  episodeUid: number;
  isOffline: boolean;
  openedAt: number;
  loadAt: number | null;
  firstFrameAt: number | null;
  isCast: boolean;
  isPaused: boolean;
  /** A stall or a seek wait in progress, since when. */
  waiting: { since: number; isStall: boolean } | null;
  seekPending: boolean;
  stalls: number;
  stallMs: number;
  /** Watch time counts from the first frame while not paused. */
  watchMs: number;
  /** Until when watch time and rendition time are counted. */
  countedTo: number | null;
  renditions: Rendition[];
  current: { height: number; bitrate: number } | null;
  switches: number;
  errors: number;
  /** Failures by kind, and what the player did about the last one. */
  kinds: Record<string, number>;
  lastOutcome: 'reload' | 'refresh' | 'failed' | null;
  /** Failures after which the picture moved again, and those it has not yet moved after. */
  recovered: number;
  pending: number;
  frames: { dropped: number; total: number } | null;
};

export function startSession(episodeUid: number, isOffline: boolean, openedAt: number): PlaybackSession {
  return {
    episodeUid,
    isOffline,
    openedAt,
    loadAt: null,
    firstFrameAt: null,
    isCast: false,
    isPaused: false,
    waiting: null,
    seekPending: false,
    stalls: 0,
    stallMs: 0,
    watchMs: 0,
    countedTo: null,
    renditions: [],
    current: null,
    switches: 0,
    errors: 0,
    kinds: {},
    lastOutcome: null,
    recovered: 0,
    pending: 0,
    frames: null,
  };
}

/** Adds the time since the last count to watch time and to the rendition on screen. */
function countTo(session: PlaybackSession, at: number): PlaybackSession {
  if (session.countedTo === null || at <= session.countedTo) return session;
  const ms = at - session.countedTo;
  const counting = !session.isPaused && !session.isCast;
  if (!counting) return { ...session, countedTo: at };
  const { current } = session;
  const renditions = current ? addTime(session.renditions, current, ms) : session.renditions;
  return { ...session, watchMs: session.watchMs + ms, renditions, countedTo: at };
}

function addTime(
  renditions: Rendition[],
  shown: { height: number; bitrate: number },
  ms: number,
): Rendition[] {
  const found = renditions.some((r) => r.height === shown.height && r.bitrate === shown.bitrate);
  if (!found) return [...renditions, { ...shown, ms }];
  return renditions.map((r) =>
    r.height === shown.height && r.bitrate === shown.bitrate ? { ...r, ms: r.ms + ms } : r,
  );
}

function endWait(session: PlaybackSession, at: number): PlaybackSession {
  const { waiting } = session;
  if (!waiting) return session;
  const ms = Math.max(0, at - waiting.since);
  return waiting.isStall
    ? { ...session, waiting: null, stalls: session.stalls + 1, stallMs: session.stallMs + ms }
    : { ...session, waiting: null };
}

export function sessionStep(before: PlaybackSession, event: PlaybackEvent, at: number): PlaybackSession {
  if (event.type === 'frames') return { ...before, frames: { dropped: event.dropped, total: event.total } };
  const session = countTo(before, at);
  switch (event.type) {
    case 'load':
      return session.loadAt === null ? { ...session, loadAt: at } : session;
    case 'playing': {
      const moved = {
        ...endWait(session, at),
        recovered: session.recovered + session.pending,
        pending: 0,
      };
      if (moved.firstFrameAt !== null) return { ...moved, isPaused: false };
      return { ...moved, firstFrameAt: at, countedTo: at, isPaused: false };
    }
    case 'buffer':
      if (session.firstFrameAt === null || session.isCast) return session;
      if (event.isBuffering) {
        if (session.waiting) return session;
        return {
          ...session,
          waiting: { since: at, isStall: !session.seekPending },
          seekPending: false,
        };
      }
      return endWait(session, at);
    case 'seek':
      // A seek during a stall turns the rest of the wait into the viewer's own.
      return session.waiting
        ? { ...endWait(session, at), waiting: { since: at, isStall: false } }
        : { ...session, seekPending: true };
    case 'pause':
      return { ...session, isPaused: event.paused };
    case 'rendition': {
      const { height, bitrate } = event;
      if (session.current?.height === height && session.current.bitrate === bitrate) return session;
      const switches = session.current ? session.switches + 1 : session.switches;
      return { ...session, current: { height, bitrate }, switches };
    }
    case 'error': {
      const kinds = { ...session.kinds, [event.kind]: (session.kinds[event.kind] ?? 0) + 1 };
      // Until the picture moves again the viewer waits as in a stall.
      const waiting =
        session.waiting ?? (session.firstFrameAt === null ? null : { since: at, isStall: true });
      return {
        ...session,
        waiting,
        errors: session.errors + 1,
        kinds,
        lastOutcome: event.outcome,
        pending: session.pending + 1,
      };
    }
    case 'cast':
      return { ...session, isCast: true };
  }
}

// A rendition counts as sustained once it has been on screen this long in one session.
const SUSTAINED_MS = 10_000;
const MAX_RENDITIONS = 6;
const MAX_KINDS = 4;

/** What the session reports: flat, small, with no address or token in it. */
export type PlaybackSummary = Record<string, string | number>;

export function sessionSummary(before: PlaybackSession, now: number): PlaybackSummary {
  const session = endWait(countTo(before, now), now);
  const started = session.firstFrameAt !== null;
  const renditions = [...session.renditions].sort((a, b) => b.ms - a.ms).slice(0, MAX_RENDITIONS);
  const sustained = session.renditions.filter((r) => r.ms >= SUSTAINED_MS).map((r) => r.height);
  const summary: PlaybackSummary = {
    episode_uid: session.episodeUid,
    offline: session.isOffline ? 1 : 0,
    cast: session.isCast ? 1 : 0,
    started: started ? 1 : 0,
    exit_before_start: !started && !session.isCast ? 1 : 0,
    duration_ms: Math.max(0, now - session.openedAt),
    watch_ms: session.watchMs,
    stalls: session.stalls,
    stall_ms: session.stallMs,
    switches: session.switches,
    renditions: renditions.map((r) => `${r.height}:${Math.round(r.bitrate / 1000)}:${r.ms}`).join(','),
    top_height: sustained.length > 0 ? Math.max(...sustained) : 0,
    errors: session.errors,
    errors_recovered: session.recovered,
    last_outcome: session.lastOutcome ?? '',
    error_kinds: Object.entries(session.kinds)
      .sort((a, b) => b[1] - a[1])
      .slice(0, MAX_KINDS)
      .map(([kind, count]) => `${kind}:${count}`)
      .join(','),
    failed: session.pending > 0 ? 1 : 0,
  };
  if (started && session.firstFrameAt !== null) {
    summary.ttff_open_ms = session.firstFrameAt - session.openedAt;
    if (session.loadAt !== null) summary.ttff_load_ms = session.firstFrameAt - session.loadAt;
  }
  if (session.frames) {
    summary.dropped_frames = session.frames.dropped;
    summary.total_frames = session.frames.total;
  }
  return summary;
}

/** Whether the picture is meant to move now: heartbeats go out only then. */
export function isWatching(session: PlaybackSession): boolean {
  return session.firstFrameAt !== null && !session.isPaused && !session.isCast;
}

/** The kind of a failure as a short word: the player's own names, else its code. */
export function errorKind(message: string, code: number | null): string {
  if (/^[A-Za-z]{3,40}$/.test(message)) return message;
  return code === null ? 'unknown' : `code${code}`;
}
