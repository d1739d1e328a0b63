/*
 * Checks when the entry component reports the watch position, and what it reports, by moving a
 * fake clock and changing props between ticks. A helper mounts it and collects the start
 * positions, reports and episode requests in arrays, so tests compare whole sequences and catch
 * extra calls as well as missing ones. The first group covers timing, pausing and removal; the
 * second covers the report that ends the cycle.
 */
import { act, render } from '@testing-library/react-native';

import type { Entry, EntryReport, Franchise } from '@tarvik/core';

import { franchiseOf, playing, titleOf } from './__fixtures__/entryFranchise';
import { PlayerEntry, type PlayerEntryProps } from './PlayerEntry';

const EPISODE = playing(201, 2, 600);
/**
 * The checkpoint names the same episode as EPISODE, uid 2012, so playback resumes at 45. The cast
 * allows an entry with only the fields needed here.
 */
const watchingThis = {
  id: 1,
  franchise_uid: 101,
  status: 'watching',
  checkpoint: { title_uid: 201, episode_uid: 2012, timestamp: 45 },
} as Entry;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * By default there is no entry, title 202 has no episodes loaded, and the position is still null,
 * in which state nothing is reported.
 */
function mount(overrides: Partial<PlayerEntryProps> = {}) {
  const sent: EntryReport[] = [];
  const requested: number[] = [];
  const initial: number[] = [];
  let props: PlayerEntryProps = {
    episode: EPISODE,
    franchise: franchiseOf([titleOf(201, 1, 'finished', [1, 2, 3]), titleOf(202, 2, 'finished')]),
    isPaused: false,
    currentTime: null,
    totalTime: 1200,
    onInitialTime: (seconds) => initial.push(seconds),
    onUpdateEntry: (entry) => sent.push(entry),
    onRequestTitleEpisodes: (uid) => requested.push(uid),
    ...overrides,
  };
  const view = render(<PlayerEntry {...props} />);
  // Changes are merged into the props kept from before, so a test names only what differs and
  // later updates build on earlier ones.
  const update = (next: Partial<PlayerEntryProps>) => {
    props = { ...props, ...next };
    view.rerender(<PlayerEntry {...props} />);
  };
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // Not every checkpoint type has a timestamp, hence the check; one without it shows up as
  // undefined instead of being dropped.
  const positions = () =>
    sent.map((entry) => ('timestamp' in entry.checkpoint ? entry.checkpoint.timestamp : undefined));
  return { sent, requested, initial, update, advance, positions, view };
}

describe('PlayerEntry report timing', () => {
  // With a 10 s interval, 40 s is a 30 s delay plus one interval, and 20 s is a 10 s delay plus
  // one.
  test.each<[string, Entry | null, number, number]>([
    ['without an entry (0 s, first report at 40 s)', null, 0, 40000],
    ['resuming this episode (45 s, first report at 20 s)', watchingThis, 45, 20000],
  ])(
    '%s: starts where the table says, reports first after the delay plus one interval, then every 10 s',
    (_case, entry, start, first) => {
      const { initial, update, advance, positions } = mount({
        franchise: franchiseOf([titleOf(201, 1, 'finished', [1, 2, 3])], entry),
      });
      expect(initial).toEqual([start]);
      // Positions are reported in whole seconds, rounded down: resuming at 45, 57.7 is sent as 57
      // and 75.2 as 75.
      update({ currentTime: start + 12.7 });
      advance(first - 1);
      expect(positions()).toEqual([]);
      advance(1);
      expect(positions()).toEqual([start + 12]);
      update({ currentTime: start + 30.2 });
      advance(10000);
      expect(positions()).toEqual([start + 12, start + 30]);
    },
  );

  // The interval keeps running during the pause. Ticks at 40, 50 and 60 s send nothing, and the
  // one at 70 s, after resuming, sends 7 for 7.5.
  test('a report that falls due while paused is skipped; the first after resuming has the current position', () => {
    const { update, advance, positions } = mount({ isPaused: true, currentTime: 0 });
    advance(60000);
    expect(positions()).toEqual([]);
    update({ isPaused: false, currentTime: 7.5 });
    advance(10000);
    expect(positions()).toEqual([7]);
  });

  // The checkpoint at 45 is still in the entry, but these statuses make it count for nothing.
  test.each(['completed', 'dropped'])('a "%s" entry starts at 0 and never reports', (status) => {
    const { initial, update, advance, sent } = mount({
      franchise: franchiseOf([titleOf(201, 1, 'finished', [1, 2, 3])], { ...watchingThis, status } as Entry),
    });
    update({ currentTime: 100 });
    advance(120000);
    expect(initial).toEqual([0]);
    expect(sent).toEqual([]);
  });

  // The 60 s after unmounting would hold six more ticks if the interval survived.
  test('removal stops the reports', () => {
    const { update, advance, sent, view } = mount({ currentTime: 5 });
    advance(40000);
    expect(sent).toHaveLength(1);
    update({ currentTime: 20 });
    view.unmount();
    advance(60000);
    expect(sent).toHaveLength(1);
  });
});

describe('PlayerEntry watched reports', () => {
  // At 580 the report already points to the next episode, 2013, at 0. Going on afterwards would
  // overwrite that with an earlier position of this episode.
  test('a final report ends the reports even when the user seeks back', () => {
    const { update, advance, sent } = mount({ currentTime: 580 });
    advance(40000);
    expect(sent).toEqual([
      {
        franchise_uid: 101,
        status: 'watching',
        checkpoint: { title_uid: 201, episode_uid: 2013, timestamp: 0 },
      },
    ]);
    update({ currentTime: 10 });
    advance(60000);
    expect(sent).toHaveLength(1);
  });

  // Episode 3 is the last of title 201, so the next one lies in title 202, whose list is not
  // loaded. The tick at 40 s can only request it; the one at 50 s finds the list and sends 2021.
  test('the next title is asked for first, and a later report sends its first episode', () => {
    const last = playing(201, 3, 600);
    const { update, advance, sent, requested } = mount({ episode: last, currentTime: 580 });
    advance(40000);
    expect(requested).toEqual([202]);
    expect(sent).toEqual([]);
    update({
      franchise: franchiseOf([
        titleOf(201, 1, 'finished', [1, 2, 3]),
        titleOf(202, 2, 'finished', [1, 2]),
      ]) as Franchise,
    });
    advance(10000);
    expect(sent).toEqual([
      {
        franchise_uid: 101,
        status: 'watching',
        checkpoint: { title_uid: 202, episode_uid: 2021, timestamp: 0 },
      },
    ]);
    // The sent report was final, so neither another report nor another request follows.
    advance(60000);
    expect(sent).toHaveLength(1);
    expect(requested).toEqual([202]);
  });
});
