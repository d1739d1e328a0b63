import { useEffect, useRef, useState } from 'react';

import { logFailure } from '@tarvik/core';

import { useLatest } from '@/lib/useLatest';
import { analytics } from '@/platform/analytics';

import {
  isWatching,
  sessionStep,
  sessionSummary,
  startSession,
  type PlaybackEvent,
  type PlaybackSession,
} from './playbackSession';

export const HEARTBEAT_MS = 60_000;

/** What the player tells the session of its video view, as it happens. */
export type PlaybackReport = { add(event: PlaybackEvent): void };

function send(name: string, params: Record<string, string | number>): void {
  analytics.logEvent(name, params).catch((reason: unknown) => logFailure('playback report', reason));
}

/**
 * One playback session per episode shown: from the screen's open (or the episode change) to leaving it. It ends
 * with one report; while the picture moves a small heartbeat goes out every minute.
 */
export function usePlaybackSession(
  episodeUid: number | null,
  isOffline: boolean,
  isCasting: boolean,
): PlaybackReport {
  const [openedAt] = useState(() => Date.now());
  const session = useRef<PlaybackSession | null>(null);
  const hasStarted = useRef(false);
  const offline = useLatest(isOffline);
  // The view may speak before the record names the episode; its events wait for the session.
  const early = useRef<[PlaybackEvent, number][]>([]);
  const [report] = useState<PlaybackReport>(() => ({
    add: (event) => {
      if (session.current) session.current = sessionStep(session.current, event, Date.now());
      else early.current.push([event, Date.now()]);
    },
  }));

  useEffect(() => {
    if (episodeUid === null) return;
    const startedAt = hasStarted.current ? Date.now() : openedAt;
    hasStarted.current = true;
    session.current = early.current.reduce(
      (before, [event, at]) => sessionStep(before, event, at),
      startSession(episodeUid, offline.current, startedAt),
    );
    early.current = [];
    return () => {
      if (session.current) send('playback_session', sessionSummary(session.current, Date.now()));
      session.current = null;
    };
  }, [episodeUid, openedAt, offline]);

  useEffect(() => {
    if (isCasting) report.add({ type: 'cast' });
  }, [isCasting, report]);

  useEffect(() => {
    const timer = setInterval(() => {
      const now = session.current;
      if (!now || !isWatching(now)) return;
      const { episode_uid, watch_ms, stalls, stall_ms } = sessionSummary(now, Date.now());
      send('playback_heartbeat', {
        episode_uid,
        watch_ms,
        stalls,
        stall_ms,
        height: now.current?.height ?? 0,
      });
    }, HEARTBEAT_MS);
    return () => clearInterval(timer);
  }, []);

  return report;
}
