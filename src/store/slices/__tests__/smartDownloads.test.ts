/*
 * Checks the smart-download slice in two ways: its reducer, driven by a run of actions, and the
 * reading of its saved form. Each saved value goes through reconcileRestored and through
 * restoreSmartDownloads alone, and both must agree, so the slice's own restorer stays the one the
 * whole restore uses.
 */
import { reconcileRestored } from '@/store/restoredState';
import { rootReducer } from '@/store/rootReducer';

import {
  initialSmartDownloads,
  markDownloadWatchedAction,
  restoreSmartDownloads,
  setWatchedNextHandledAction,
  smartDownloads,
} from '../smartDownloads';

const mark = { franchiseUid: 101, titleUid: 201, episodeUid: 3003, streamBytes: 1000 };

describe('smart-download marks', () => {
  test('an episode is marked once, so its next episode is dealt with once', () => {
    let state = smartDownloads(initialSmartDownloads, markDownloadWatchedAction(mark));
    state = smartDownloads(state, setWatchedNextHandledAction({ episodeUid: 3003 }));
    // The same episode again: the reducer must return early, since a fresh push would add a second
    // mark with nextHandled false.
    state = smartDownloads(state, markDownloadWatchedAction(mark));
    expect(state.watched).toEqual([{ ...mark, nextHandled: true }]);
  });
});

describe('the saved smart-download settings', () => {
  test.each([
    ['a build without them: the defaults, switch on', undefined, initialSmartDownloads],
    ['another shape: the defaults', { enabled: 'yes' }, initialSmartDownloads],
    [
      'the switch off and a mark kept',
      { enabled: false, removeWatched: true, watched: [{ ...mark, nextHandled: false }] },
      { enabled: false, removeWatched: true, watched: [{ ...mark, nextHandled: false }] },
    ],
    [
      'a broken mark is dropped, the rest kept',
      { enabled: true, removeWatched: false, watched: [{ episodeUid: 'x' }, { ...mark, nextHandled: true }] },
      { enabled: true, removeWatched: false, watched: [{ ...mark, nextHandled: true }] },
    ],
  ])('%s', (_name, saved, expected) => {
    const initial = rootReducer(undefined, { type: '@@init' });
    expect(reconcileRestored({ smartDownloads: saved }, initial).smartDownloads).toEqual(expected);
    // The restorer answers null for another shape; the fallback mirrors reconcileRestored, which
    // then keeps the initial slice.
    expect(restoreSmartDownloads(saved) ?? initialSmartDownloads).toEqual(expected);
  });
});
