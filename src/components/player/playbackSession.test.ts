/*
 * Replays scripted events, each with its time in milliseconds, through sessionStep and checks the
 * record that sessionSummary builds from the resulting session. The session opens at time 0, so an
 * event's time is also its distance from the open. No clock is read, which makes the expected
 * figures plain sums over the script. The last tests check isWatching and errorKind directly.
 */
import {
  errorKind,
  isWatching,
  sessionStep,
  sessionSummary,
  startSession,
  type PlaybackEvent,
  type PlaybackSummary,
} from './playbackSession';

const EP = 3002;
/**
 * Height and bitrate together tell renditions apart. The record prints the bitrate divided by
 * 1000, so this one shows as 720:2500 followed by its milliseconds.
 */
const r720: PlaybackEvent = { type: 'rendition', height: 720, bitrate: 2_500_000 };
const r480: PlaybackEvent = { type: 'rendition', height: 480, bitrate: 1_200_000 };

/** Events with the time each comes at. */
type Script = [PlaybackEvent, number][];

/**
 * Events must be listed in time order: countTo adds nothing for a time at or before the last one
 * counted.
 */
function summaryOf(events: Script, endAt: number): PlaybackSummary {
  const session = events.reduce(
    (before, [event, at]) => sessionStep(before, event, at),
    startSession(EP, false, 0),
  );
  return sessionSummary(session, endAt);
}

describe('a playback session reports what the viewer went through', () => {
  // Watch time leaves out paused and cast time but not stalls: in the second row 41,000 - 1000
  // gives 40,000, with the 2000 stalled inside it. A rendition needs 10,000 ms in total to set
  // top_height; in the fourth row 720 gets 33,000 - 31,000 = 2000, so 480 is named. After the
  // fatal error the wait runs from 5000 to 7000, and the load at 6000 does not end it.
  test.each<[string, Script, number, Partial<PlaybackSummary>]>([
    [
      'a clean start',
      [
        [{ type: 'load' }, 1000],
        [r720, 1000],
        [{ type: 'playing' }, 3500],
      ],
      63_500,
      {
        started: 1,
        exit_before_start: 0,
        ttff_open_ms: 3500,
        ttff_load_ms: 2500,
        stalls: 0,
        stall_ms: 0,
        watch_ms: 60_000,
        renditions: '720:2500:60000',
        top_height: 720,
        switches: 0,
        errors: 0,
        failed: 0,
      },
    ],
    [
      'a stall, then a wait the viewer asked for by seeking, which is no stall',
      [
        [{ type: 'load' }, 500],
        [{ type: 'playing' }, 1000],
        [{ type: 'buffer', isBuffering: true }, 11_000],
        [{ type: 'buffer', isBuffering: false }, 13_000],
        [{ type: 'seek' }, 20_000],
        [{ type: 'buffer', isBuffering: true }, 20_100],
        [{ type: 'buffer', isBuffering: false }, 20_900],
      ],
      41_000,
      { stalls: 1, stall_ms: 2000, watch_ms: 40_000 },
    ],
    [
      'a rendition switch: both renditions timed, the highest sustained one named',
      [
        [r480, 0],
        [{ type: 'playing' }, 1000],
        [r720, 21_000],
      ],
      36_000,
      { switches: 1, renditions: '480:1200:20000,720:2500:15000', top_height: 720 },
    ],
    [
      'a rendition seen only briefly is not sustained',
      [
        [r480, 0],
        [{ type: 'playing' }, 1000],
        [r720, 31_000],
        [r480, 33_000],
      ],
      40_000,
      { switches: 2, top_height: 480 },
    ],
    [
      'a fatal error recovered by a reload: counted, recovered, and its wait a stall',
      [
        [{ type: 'playing' }, 1000],
        [{ type: 'error', kind: 'fragLoadError', outcome: 'reload' }, 5000],
        [{ type: 'load' }, 6000],
        [{ type: 'playing' }, 7000],
      ],
      10_000,
      {
        errors: 1,
        errors_recovered: 1,
        error_kinds: 'fragLoadError:1',
        stalls: 1,
        stall_ms: 2000,
        failed: 0,
      },
    ],
    [
      'retries spent: the session ends failed',
      [
        [{ type: 'load' }, 500],
        [{ type: 'error', kind: 'manifestLoadError', outcome: 'reload' }, 1000],
        [{ type: 'error', kind: 'manifestLoadError', outcome: 'failed' }, 3000],
      ],
      9000,
      { started: 0, exit_before_start: 1, errors: 2, errors_recovered: 0, last_outcome: 'failed', failed: 1 },
    ],
    [
      'an exit before the first frame has no time to first frame',
      [[{ type: 'load' }, 1000]],
      4000,
      { started: 0, exit_before_start: 1, duration_ms: 4000, watch_ms: 0 },
    ],
    [
      'a cast session is counted apart: no local frames, no exit before start',
      [
        [{ type: 'load' }, 1000],
        [{ type: 'cast' }, 2000],
      ],
      60_000,
      { cast: 1, started: 0, exit_before_start: 0, watch_ms: 0 },
    ],
    [
      'paused time is not watch time',
      [
        [{ type: 'playing' }, 0],
        [{ type: 'pause', paused: true }, 10_000],
        [{ type: 'pause', paused: false }, 70_000],
      ],
      80_000,
      { watch_ms: 20_000, stalls: 0 },
    ],
  ])('%s', (_name, events, endAt, expected) => {
    expect(summaryOf(events, endAt)).toMatchObject(expected);
  });

  test('a stall still running when the viewer leaves is counted', () => {
    const summary = summaryOf(
      [
        [{ type: 'playing' }, 0],
        [{ type: 'buffer', isBuffering: true }, 5000],
      ],
      8000,
    );
    // No event closes the wait opened at 5000; the summary ends it at 8000, which adds one stall
    // of 3000 ms.
    expect(summary).toMatchObject({ stalls: 1, stall_ms: 3000 });
  });

  test('the record is small and flat: numbers and short texts only', () => {
    // Both lists overrun their caps: 40 different renditions, and 40 errors over 26 kinds, as the
    // letter wraps after z. The record keeps the six longest renditions and the four commonest
    // kinds, which holds both texts under 100 characters.
    const summary = summaryOf(
      [
        [{ type: 'playing' }, 0],
        ...Array.from({ length: 40 }, (_, i): [PlaybackEvent, number] => [
          { type: 'rendition', height: 100 + i, bitrate: 1000 * i },
          i * 1000,
        ]),
        ...Array.from({ length: 40 }, (_, i): [PlaybackEvent, number] => [
          { type: 'error', kind: `kind${String.fromCharCode(97 + (i % 26))}rror`, outcome: 'reload' },
          40_000 + i,
        ]),
      ],
      90_000,
    );
    for (const value of Object.values(summary)) {
      expect(['string', 'number']).toContain(typeof value);
      if (typeof value === 'string') expect(value.length).toBeLessThanOrEqual(100);
    }
    expect(String(summary.renditions).split(',')).toHaveLength(6);
  });

  test('heartbeats go out only while the picture is meant to move', () => {
    let session = startSession(EP, false, 0);
    expect(isWatching(session)).toBe(false);
    // The first playing event sets firstFrameAt; before it the session is not watching, even
    // though isPaused starts false.
    session = sessionStep(session, { type: 'playing' }, 100);
    expect(isWatching(session)).toBe(true);
    session = sessionStep(session, { type: 'pause', paused: true }, 200);
    expect(isWatching(session)).toBe(false);
  });

  // A message is kept only when it is 3 to 40 letters and nothing else; a sentence gives way to
  // the code. The hyphen in code-1008 is the code's own minus sign.
  test.each([
    ['fragLoadError', 2, 'fragLoadError'],
    ['The operation could not be completed (https://cdn/x.m3u8?token=abc)', -1008, 'code-1008'],
    ['', null, 'unknown'],
  ])('the kind of %j', (message, code, kind) => {
    expect(errorKind(message, code)).toBe(kind);
  });
});
