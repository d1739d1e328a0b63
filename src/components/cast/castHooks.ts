import { useEffect, useState } from 'react';

import { logFailure } from '@tarvik/core';

import { useLatest } from '@/lib/useLatest';
import {
  cast,
  type CastDevice,
  type CastMediaClient,
  type CastMediaStatus,
  type CastState,
} from '@/platform/cast';

/** The last cast state, read at once and then followed. */
export function useCastState(): CastState | null {
  const [state, setState] = useState<CastState | null>(null);
  useEffect(() => {
    let open = true;
    const stop = cast.onCastStateChanged(setState);
    cast
      .getCastState()
      // A report that came first is newer than this answer.
      .then((first) => open && setState((reported) => reported ?? first))
      .catch((failure: unknown) => logFailure('cast state', failure));
    return () => {
      open = false;
      stop();
    };
  }, []);
  return state;
}

/** Runs `read` now, after every session change and whenever `trigger` changes; its last answer is kept. */
function useSessionRead<T>(
  read: () => Promise<T>,
  initial: T,
  scope: string,
  trigger: unknown,
): [T, () => void] {
  const [value, setValue] = useState<T>(initial);
  const latestRead = useLatest(read);
  const [session, setSession] = useState(0);
  const again = () => setSession((count) => count + 1);
  useEffect(() => cast.onSessionChanged(again), []);
  useEffect(() => {
    let open = true;
    latestRead
      .current()
      .then((answer) => open && setValue(answer))
      .catch((failure: unknown) => logFailure(scope, failure));
    return () => {
      open = false;
    };
  }, [session, latestRead, scope, trigger]);
  return [value, again];
}

/** The device of the current session, read again whenever the cast state or the session changes. */
export function useSessionDevice(castState: CastState | null): CastDevice | null {
  return useSessionRead(() => cast.getSessionDevice(), null, 'cast session device', castState)[0];
}

/** The receiver's player of the current session. */
export function useRemoteMediaClient(castState: CastState | null): CastMediaClient | null {
  return useSessionRead(() => cast.getRemoteMediaClient(), null, 'cast media client', castState)[0];
}

/**
 * The session volume, read again whenever the session or the media status changes, and after `readAgain`;
 * null without a session.
 */
export function useSessionVolume(status: CastMediaStatus | null): [number | null, () => void] {
  return useSessionRead(() => cast.getVolume(), null, 'cast volume', status);
}

/** The receiver's media status: read once, then each report; `onStatus` sees every one of them. */
export function useMediaStatus(
  client: CastMediaClient | null,
  onStatus?: (status: CastMediaStatus | null) => void,
): CastMediaStatus | null {
  const [status, setStatus] = useState<CastMediaStatus | null>(null);
  const latestOnStatus = useLatest(onStatus);
  useEffect(() => {
    if (!client) return;
    let open = true;
    let reported = false;
    const take = (next: CastMediaStatus | null) => {
      setStatus(next);
      latestOnStatus.current?.(next);
    };
    const stop = client.onMediaStatusUpdated((next) => {
      reported = true;
      take(next);
    });
    client
      .getMediaStatus()
      .then((first) => open && !reported && take(first))
      .catch((failure: unknown) => logFailure('cast media status', failure));
    return () => {
      open = false;
      stop();
    };
  }, [client, latestOnStatus]);
  return status;
}

/** Seconds into the receiver's media, from its position reports and its statuses; null while none is known. */
export function useStreamPosition(client: CastMediaClient | null): number | null {
  const [position, setPosition] = useState<number | null>(null);
  useEffect(() => {
    if (!client) return;
    let open = true;
    const stopPositions = client.onStreamPositionUpdated(setPosition);
    // A seek is confirmed by a status before the next position report.
    const stopStatuses = client.onMediaStatusUpdated((status) => setPosition(status?.streamPosition ?? null));
    const stop = () => {
      stopPositions();
      stopStatuses();
    };
    client
      .getStreamPosition()
      .then((first) => open && setPosition((reported) => reported ?? first))
      .catch((failure: unknown) => logFailure('cast stream position', failure));
    return () => {
      open = false;
      stop();
    };
  }, [client]);
  return position;
}
