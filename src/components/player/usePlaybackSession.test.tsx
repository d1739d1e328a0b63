/*
 * Runs the session hook on a fake clock and reads what it sent from the analytics double's call
 * list. Time advances only where a test says so, which makes every duration exact. The session
 * report goes out when the hook unmounts or the episode changes, so the tests do one of these
 * before they look for it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { analyticsCalls } from '@/platform/analytics/analytics.double';

import { HEARTBEAT_MS, usePlaybackSession } from './usePlaybackSession';

const sent = (name: string) =>
  analyticsCalls
    .filter((call) => call.op === 'logEvent' && call.args[0] === name)
    .map((call) => call.args[1] as Record<string, string | number>);

beforeEach(() => {
  // The clock starts at zero and also drives Date.now, which the hook uses for its timestamps.
  jest.useFakeTimers({ now: 0 });
  // Emptied in place, because the array is shared with the double and would carry calls over
  // between tests.
  analyticsCalls.length = 0;
});
afterEach(() => jest.useRealTimers());

function open(episodeUid: number | null = null) {
  return renderHook(
    ({ uid, casting }: { uid: number | null; casting: boolean }) => usePlaybackSession(uid, false, casting),
    { initialProps: { uid: episodeUid, casting: false } },
  );
}

describe('the playback session of the stream screen', () => {
  test('runs from the screen open, even when the view speaks before the record names the episode', () => {
    const { result, rerender, unmount } = open();
    act(() => jest.advanceTimersByTime(1500));
    // No episode is known yet, so the event is queued with its own time, 1500. Replayed at 3002's
    // start, it gives 4500 - 1500 = 3000 ms from load to picture.
    result.current.add({ type: 'load' });
    rerender({ uid: 3002, casting: false });
    act(() => jest.advanceTimersByTime(3000));
    result.current.add({ type: 'playing' });
    act(() => jest.advanceTimersByTime(5000));
    unmount();
    expect(sent('playback_session')).toEqual([
      expect.objectContaining({ episode_uid: 3002, ttff_open_ms: 4500, ttff_load_ms: 3000, watch_ms: 5000 }),
    ]);
  });

  test('an episode change ends one session and starts the next from the change', () => {
    const { result, rerender, unmount } = open(3002);
    result.current.add({ type: 'playing' });
    act(() => jest.advanceTimersByTime(10_000));
    // The first session is reported here, and the second counts from 10 000, so playing at 12 000
    // gives 2000.
    rerender({ uid: 3003, casting: false });
    act(() => jest.advanceTimersByTime(2000));
    result.current.add({ type: 'playing' });
    unmount();
    expect(sent('playback_session')).toEqual([
      expect.objectContaining({ episode_uid: 3002, started: 1, watch_ms: 10_000 }),
      expect.objectContaining({ episode_uid: 3003, ttff_open_ms: 2000 }),
    ]);
  });

  test('a heartbeat every minute while the picture moves, none while paused', () => {
    const { result, unmount } = open(3002);
    // The interval ticks from mount, but a tick sends nothing until the picture moves.
    act(() => jest.advanceTimersByTime(HEARTBEAT_MS));
    expect(sent('playback_heartbeat')).toEqual([]);
    result.current.add({ type: 'rendition', height: 720, bitrate: 2_500_000 });
    result.current.add({ type: 'playing' });
    act(() => jest.advanceTimersByTime(2 * HEARTBEAT_MS));
    result.current.add({ type: 'pause', paused: true });
    act(() => jest.advanceTimersByTime(3 * HEARTBEAT_MS));
    expect(sent('playback_heartbeat')).toEqual([
      expect.objectContaining({ episode_uid: 3002, height: 720 }),
      expect.objectContaining({ episode_uid: 3002, height: 720 }),
    ]);
    // Unmounting clears the interval, so the count stays at two.
    unmount();
    act(() => jest.advanceTimersByTime(HEARTBEAT_MS));
    expect(sent('playback_heartbeat')).toHaveLength(2);
  });

  test('casting marks the session as a cast one, without local frames', () => {
    const { rerender, unmount } = open(3002);
    rerender({ uid: 3002, casting: true });
    act(() => jest.advanceTimersByTime(30_000));
    unmount();
    expect(sent('playback_session')).toEqual([
      expect.objectContaining({ cast: 1, started: 0, exit_before_start: 0 }),
    ]);
  });
});
