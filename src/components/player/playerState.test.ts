/*
 * Folds lists of events through playerReducer and compares the resulting state, mostly starting
 * from a player already running at 50.25 seconds. Failures are not written by hand: recoveryStep
 * turns the state's retry count, a link and a fixed time into the step that the error event
 * carries, so the reducer is tested together with the recovery rules. Where an event must change
 * nothing, toBe asks for the very same state object.
 */
import type { VideoLoad } from '@/platform/videoView';

import { initialPlayerState, playerReducer, type PlayerEvent, type PlayerState } from './playerState';
import { recoveryStep } from './recovery';

const NOW = 1_800_000_000_000;
const VALID = `https://cdn.test/v/expires=${NOW / 1000 + 6 * 3600}&sig=abc/master.m3u8`;
/**
 * The expiry in the link is in seconds while NOW is in milliseconds. This link has 30 seconds
 * left, and its failures lead to a refresh instead of a new view.
 */
const EXPIRING = `https://cdn.test/v/expires=${NOW / 1000 + 30}&sig=abc/master.m3u8`;

/**
 * With no Mongolian text track here, the default subtitle falls back to the first track, en.
 */
const LOAD: VideoLoad = {
  duration: 120,
  naturalSize: { width: 640, height: 360 },
  videoTracks: [
    { index: 0, height: 720 },
    { index: 1, height: 360 },
  ],
  audioTracks: [{ index: 0, language: 'mn' }],
  textTracks: [{ index: 0, language: 'en' }],
};

const run = (events: PlayerEvent[], from: PlayerState = initialPlayerState) =>
  events.reduce(playerReducer, from);

const progress = (currentTime: number): PlayerEvent => ({
  type: 'progress',
  progress: { currentTime, playableDuration: currentTime + 10 },
});
/**
 * The order matters: the initial state is paused and progress is dropped while paused, so the
 * unpause has to come before the position.
 */
const playing = run([{ type: 'initialTime', seconds: 0 }, { type: 'pause', paused: false }, progress(50.25)]);

/** A failure of the view now on screen, as the player reports it. */
const failure = (state: PlayerState, source = VALID): PlayerEvent => ({
  type: 'error',
  step: recoveryStep(state.retryCount, null, source, NOW),
});

/** Fails the view on screen `times` over, each time letting its pause run out; the keys of the views made. */
function keysAfterFailures(times: number, source = VALID): number[] {
  const keys = [playing.retryCount];
  let state = playing;
  for (let n = 0; n < times; n += 1) {
    state = run([failure(state, source)], state);
    // A failed view ignores further errors, so it must be replaced before the next round can
    // count. The retry is sent only when the step set a pause; a null pause would leave the view
    // failed and the list of keys would stop growing.
    if (typeof state.failed?.pauseMs === 'number') state = run([{ type: 'retry' }], state);
    if (state.retryCount !== keys[keys.length - 1]) keys.push(state.retryCount);
  }
  return keys;
}

describe('playerReducer', () => {
  // The gate lets one report through and then stays closed until bufferGateOpen. Progress does not
  // go through the gate: it ends buffering even while the gate is closed.
  test.each<[string, PlayerEvent[], Partial<PlayerState>]>([
    [
      'a buffer report passes an open gate and closes it',
      [{ type: 'buffer', isBuffering: true }],
      { isBuffering: true, isBufferGateClosed: true },
    ],
    [
      'a report inside the gate is dropped',
      [
        { type: 'buffer', isBuffering: true },
        { type: 'buffer', isBuffering: false },
      ],
      { isBuffering: true, isBufferGateClosed: true },
    ],
    [
      'once the gate opens the next report counts',
      [
        { type: 'buffer', isBuffering: true },
        { type: 'bufferGateOpen' },
        { type: 'buffer', isBuffering: false },
      ],
      { isBuffering: false, isBufferGateClosed: true },
    ],
    [
      'progress ends buffering at the rounded position',
      [{ type: 'buffer', isBuffering: true }, progress(61.237)],
      { isBuffering: false, currentTime: 61.24, bufferTime: 71.237 },
    ],
    [
      'progress while paused changes nothing',
      [{ type: 'pause', paused: true }, progress(90)],
      { currentTime: 50.25, isPaused: true },
    ],
  ])('buffering and progress: %s', (_case, events, expected) => {
    expect(run(events, playing)).toMatchObject(expected);
  });

  // Each press recomputes the target from the position at that moment plus all the steps so far.
  // In the first row the third press comes at 51.7, so the target is 51.7 + 30 = 81.7, not 50.25 +
  // 30.
  test.each<[string, PlayerEvent[], Partial<PlayerState>]>([
    [
      'steps add up from the position at the last press',
      [
        { type: 'skip', forward: true },
        { type: 'skip', forward: true },
        progress(51.7),
        { type: 'skip', forward: true },
      ],
      { skip: { seconds: 30, target: 81.7 } },
    ],
    [
      'backward steps count down',
      [
        { type: 'skip', forward: false },
        { type: 'skip', forward: false },
      ],
      { skip: { seconds: -20, target: 30.25 } },
    ],
    [
      'the seek they lead to clears them and resumes',
      [
        { type: 'skip', forward: true },
        { type: 'pause', paused: true },
        { type: 'seek', seconds: 60.25, keepSkip: false },
      ],
      { skip: null, isPaused: false },
    ],
    [
      'a start-up seek leaves them and the pause alone',
      [
        { type: 'skip', forward: true },
        { type: 'pause', paused: true },
        { type: 'seek', seconds: 50, keepSkip: true },
      ],
      { skip: { seconds: 10, target: 60.25 }, isPaused: true },
    ],
  ])('skip steps: %s', (_case, events, expected) => {
    expect(run(events, playing)).toMatchObject(expected);
  });

  test.each<[string, PlayerEvent[], Partial<PlayerState>]>([
    [
      'the lock holds until it is undone',
      [{ type: 'lock', locked: true }, progress(55)],
      { isLocked: true, currentTime: 55 },
    ],
    [
      'unlocking',
      [
        { type: 'lock', locked: true },
        { type: 'lock', locked: false },
      ],
      { isLocked: false },
    ],
    [
      'the end pauses, and progress after it is ignored',
      [{ type: 'end' }, progress(119)],
      { isPaused: true, currentTime: 50.25 },
    ],
    [
      'a second stream pauses and hides the player',
      [{ type: 'concurrentStream' }],
      { isPaused: true, isDuplicateStream: true },
    ],
  ])('lock, end and second stream: %s', (_case, events, expected) => {
    expect(run(events, playing)).toMatchObject(expected);
  });

  test('a load sets the defaults, and holds a view that is not at the top for its start-up seek', () => {
    const chosen = run(
      [{ type: 'choose', choice: { selectedVideoRes: 360, selectedSubtitle: null } }],
      playing,
    );
    // Loading resets the chosen 360 to null and replaces the null subtitle with en. The position
    // is 50.25, not 0, so the view is held paused.
    expect(run([{ type: 'load', load: LOAD }], chosen)).toMatchObject({
      isPaused: true,
      // The runner draws as iOS, where the view chooses the quality itself.
      selectedVideoRes: null,
      selectedAudioLanguage: 'mn',
      selectedSubtitle: 'en',
      totalTime: 120,
      aspectRatio: 640 / 360,
    });
    // No progress event here: the position must stay exactly 0 for the load to leave isPaused as
    // it was.
    const atTheTop = run([
      { type: 'initialTime', seconds: 0 },
      { type: 'pause', paused: false },
    ]);
    expect(run([{ type: 'load', load: LOAD }], atTheTop).isPaused).toBe(false);
  });

  test('failures of a valid link give the views the keys 0 to 5 and then 7 on, each failure one more view', () => {
    // The reducer takes the new key from the step and does not add one itself, which is how the
    // jump from 5 to 7 comes through. Ten failures give eleven keys, so each of those steps
    // carried a pause.
    expect(keysAfterFailures(10)).toEqual([0, 1, 2, 3, 4, 5, 7, 8, 9, 10, 11]);
  });

  test("a stall lasts from the first failure to the next load: told when due, and the user's retry gives way to the wait until it fails too", () => {
    const stalled = run([failure(playing)], playing);
    expect(stalled.stall).toEqual({ told: false, retrying: false });
    // The automatic retry replaces the view but does not end the stall; only a load clears it.
    const told = run([{ type: 'retry' }, { type: 'stallTold' }], stalled);
    expect(told.stall).toEqual({ told: true, retrying: false });
    // The automatic reloads keep the message; the user's own retry hides it until that load fails.
    const again = run([failure(told)], told);
    expect(again.stall).toEqual({ told: true, retrying: false });
    // Unlike the automatic retry, this one also marks the stall as retrying; the next failure
    // resets that mark and keeps told.
    const retrying = run([{ type: 'retryNow' }], again);
    expect(retrying).toMatchObject({ stall: { told: true, retrying: true }, failed: null, isPaused: false });
    expect(run([failure(retrying)], retrying).stall).toEqual({ told: true, retrying: false });
    expect(run([{ type: 'load', load: LOAD }], retrying).stall).toBeNull();
    expect(run([{ type: 'stallTold' }, { type: 'retryNow' }], playing)).toBe(playing);
  });

  test('an expired link counts the failure but keeps the view, waiting for a fresh record', () => {
    expect(keysAfterFailures(3, EXPIRING)).toEqual([0]);
    // A refresh step returns before failed and isPaused are touched, so the view on screen stays
    // and is not paused.
    expect(run([failure(playing, EXPIRING)], playing)).toMatchObject({ failed: null, isPaused: false });
  });

  test('a failed view pauses and reports nothing more; play, a seek or the retry replaces it where asked', () => {
    const failed = run([failure(playing)], playing);
    // The count for the next view waits in failed.retryCount; the state's own retryCount moves to
    // 1 only when the view is replaced.
    expect(failed).toMatchObject({
      failed: { retryCount: 1, pauseMs: 1000 },
      isPaused: true,
      isBuffering: false,
    });
    expect(run([failure(failed)], failed)).toBe(failed);
    // On a failed view play does not toggle the pause: it replaces the view and resumes from the
    // kept position.
    expect(run([{ type: 'play' }], failed)).toMatchObject({
      retryCount: 1,
      failed: null,
      isPaused: false,
      currentTime: 50.25,
    });
    expect(run([{ type: 'retry' }], failed)).toMatchObject({ retryCount: 1, failed: null, isPaused: false });
    // With a failed view the seek writes currentTime itself, as the replacement starts from there.
    // On a working view the position is left to the progress reports.
    expect(run([{ type: 'seek', seconds: 90, keepSkip: false }], failed)).toMatchObject({
      retryCount: 1,
      failed: null,
      currentTime: 90,
    });
  });

  test('a retry without a failed view changes nothing', () => {
    expect(run([{ type: 'retry' }], playing)).toBe(playing);
  });
});
