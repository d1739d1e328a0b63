/*
 * Checks the start position and first report delay chosen from a saved entry and the episode being
 * opened. A null delay means no reports are sent, which keeps a replay from overwriting the saved
 * progress.
 */
import type { Entry } from '@tarvik/core';

import { entryStart } from './entryStart';

const EPISODE = 2012;
/**
 * The empty default checkpoint has no episode_uid, the shape used here for an entry with no
 * recorded position.
 */
const entryOf = (status: string, checkpoint: Entry['checkpoint'] = {}) =>
  ({ id: 1, franchise_uid: 101, status, checkpoint }) as Entry;

describe('entryStart', () => {
  // Resuming needs both the watching status and a checkpoint on this same episode: 45 is used for
  // 2012 but ignored for 2013. A dropped or unknown status ignores a matching checkpoint too and
  // stays silent.
  test.each<[string, Entry | null, number, number | null]>([
    ['no entry', null, 0, 30000],
    [
      'watching, awaiting new episodes',
      entryOf('watching', { title_uid: 201, episode_uid: EPISODE, timestamp: 'await' }),
      0,
      null,
    ],
    [
      'watching this episode',
      entryOf('watching', { title_uid: 201, episode_uid: EPISODE, timestamp: 45 }),
      45,
      10000,
    ],
    [
      'watching another episode',
      entryOf('watching', { title_uid: 201, episode_uid: 2013, timestamp: 45 }),
      0,
      30000,
    ],
    ['interested', entryOf('interested'), 0, 30000],
    [
      'completed',
      entryOf('completed', { title_uid: 201, episode_uid: EPISODE, timestamp: 'await' }),
      0,
      null,
    ],
    ['dropped', entryOf('dropped', { title_uid: 201, episode_uid: EPISODE, timestamp: 45 }), 0, null],
    [
      'a status of none of the four',
      entryOf('paused', { title_uid: 201, episode_uid: EPISODE, timestamp: 45 }),
      0,
      null,
    ],
  ])('%s: starts at %s, first report delay %s', (_case, entry, startPosition, delay) => {
    expect(entryStart(entry, EPISODE)).toEqual({ startPosition, delay });
  });
});
