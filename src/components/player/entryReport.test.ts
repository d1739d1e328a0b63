/*
 * Checks when an episode counts as watched and which report follows from it. Most cases use two
 * seasons, 201 and 202, and a time of 580 against credits at 600, which is past the watched limit,
 * so the outcome turns on which titles and episodes are loaded. An outcome either sends an entry,
 * asks for a title to be loaded, or ends the reports with nothing sent.
 */
import { franchiseOf, playing, titleOf } from './__fixtures__/entryFranchise';
import { entryReport, isWatched } from './entryReport';

/**
 * Ids come from the fixture rule, title uid times 10 plus number, so 2013 is episode 3 of title
 * 201.
 */
const checkpoint = (title_uid: number, episode_uid: number, timestamp: number | 'await') => ({
  title_uid,
  episode_uid,
  timestamp,
});

describe('isWatched', () => {
  // The rows sit on either side of a strict comparison. Credits at 600 put the limit at 570, so
  // 571 counts and 570 does not; without credits a 1200 s video has its limit at 1140. With
  // neither credits nor a duration there is no limit to pass, so even 5000 is unwatched.
  test.each([
    ['ed_start 600 at 571', 600, 571, 1200, true],
    ['ed_start 600 at 570', 600, 570, 1200, false],
    ['ed_start as text at 571', '600', 571, 1200, true],
    ['no ed_start, 59 s before the end', null, 1141, 1200, true],
    ['no ed_start, 60 s before the end', null, 1140, 1200, false],
    ['no ed_start, duration unknown', null, 5000, null, false],
  ])('%s: %s', (_case, edStart, currentTime, totalTime, watched) => {
    expect(isWatched(playing(201, 1, edStart), currentTime, totalTime)).toBe(watched);
  });
});

describe('entryReport', () => {
  // Without an argument the second season has no episode list, which stands for not loaded yet;
  // passing [] makes it loaded but empty.
  const seasons = (second?: number[], firstStatus = 'finished', secondStatus = 'finished') => [
    titleOf(201, 1, firstStatus, [1, 2, 3]),
    titleOf(202, 2, secondStatus, second),
  ];

  // Seconds are rounded down, so 123.99 is sent as 123, and final stays false because the episode
  // is still being played.
  test('an unwatched position is reported in whole seconds and the reports go on', () => {
    expect(entryReport(franchiseOf(seasons()), playing(201, 2, 600), 123.99, 1200)).toEqual({
      entry: { franchise_uid: 101, status: 'watching', checkpoint: checkpoint(201, 2012, 123) },
      final: false,
    });
  });

  // The rows follow the order of the fallbacks: a later episode in the same title, then the first
  // of the next title, then "await" on the current one. Just the last step looks at the title's
  // status, where "finished" gives completed and "ongoing" keeps watching.
  test.each([
    [
      'next episode of the title',
      seasons([1]),
      playing(201, 2, 600),
      { status: 'watching', checkpoint: checkpoint(201, 2013, 0) },
    ],
    [
      'first episode of the next title',
      seasons([1, 2]),
      playing(201, 3, 600),
      { status: 'watching', checkpoint: checkpoint(202, 2021, 0) },
    ],
    [
      'last episode of a finished last title',
      seasons([1, 2]),
      playing(202, 2, 600),
      { status: 'completed', checkpoint: checkpoint(202, 2022, 'await') },
    ],
    [
      'last episode of a running last title',
      seasons([1, 2], 'finished', 'ongoing'),
      playing(202, 2, 600),
      { status: 'watching', checkpoint: checkpoint(202, 2022, 'await') },
    ],
  ])('watched, %s: a final report', (_case, titles, episode, sent) => {
    expect(entryReport(franchiseOf(titles), episode, 580, 1200)).toEqual({
      entry: { franchise_uid: 101, ...sent },
      final: true,
    });
  });

  // Since final is false, a later call can retry with the loaded list. The second call then points
  // at 2024, because the first element of the list is taken, not episode number 1.
  test('the next title unloaded: it is asked for and nothing is sent; once loaded, its first episode is sent', () => {
    const episode = playing(201, 3, 600);
    expect(entryReport(franchiseOf(seasons()), episode, 580, 1200)).toEqual({
      entry: null,
      final: false,
      requestTitleUid: 202,
    });
    expect(entryReport(franchiseOf(seasons([4, 5])), episode, 590, 1200).entry?.checkpoint).toEqual(
      checkpoint(202, 2024, 0),
    );
  });

  // An empty list differs from a missing one: asking for the title again would bring nothing, so
  // the reports stop here.
  test('the next title loaded without episodes ends the reports without sending', () => {
    expect(entryReport(franchiseOf(seasons([])), playing(201, 3, 600), 580, 1200)).toEqual({
      entry: null,
      final: true,
    });
  });

  // Title 203 comes next in the list but has index 0, which is not above 1, so the search passes
  // over it to 202 with index 2.
  test('the next title is the first of greater index in list order, not the next in the list', () => {
    const titles = [
      titleOf(201, 1, 'finished', [1, 2, 3]),
      titleOf(203, 0, 'finished', [1]),
      titleOf(202, 2, 'finished', [7]),
    ];
    expect(entryReport(franchiseOf(titles), playing(201, 3, 600), 580, 1200).entry?.checkpoint).toEqual(
      checkpoint(202, 2027, 0),
    );
  });

  // Title 202 stands first in the list, so it is not taken as last by position; the search for an
  // index above 2 then finds nothing and leads to the same result.
  test('a title that is not last but has no title of greater index is handled as the last one', () => {
    const titles = [titleOf(202, 2, 'finished', [1, 2]), titleOf(201, 1, 'finished', [1, 2, 3])];
    expect(entryReport(franchiseOf(titles), playing(202, 2, 600), 580, 1200)).toEqual({
      entry: { franchise_uid: 101, status: 'completed', checkpoint: checkpoint(202, 2022, 'await') },
      final: true,
    });
  });

  // Without the title's own list there is no telling whether another episode follows, so moving on
  // or completing would be a guess.
  test("the episode's own title unloaded: its episodes are asked for and nothing is sent yet", () => {
    expect(entryReport(franchiseOf([titleOf(201, 1, 'finished')]), playing(201, 2, 600), 580, 1200)).toEqual({
      entry: null,
      final: false,
      requestTitleUid: 201,
    });
  });
});
