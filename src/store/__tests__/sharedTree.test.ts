/*
 * Tests how download trees from several tabs are combined, first as a pure three-way merge and
 * then through the storage wrapper that saves them. The merge compares this tab's tree and the
 * saved one with a common base, which is what tells a deletion from an addition. The wrapper tests
 * run two simulated tabs, each with its own tree in memory, over one key-value record. Each tab
 * reads the record before it changes or saves anything.
 */
import type { Storage } from 'redux-persist';

import { keyValueStorage } from '@/platform/keyValueStorage';
import { tabsDouble } from '@/platform/tabs/tabs.double';

import { mergeTrees, ROOT_RECORD_KEY, sharedTreeStorage, treeOfRecord } from '../sharedTree';
import {
  resource,
  setResourceEntryAction,
  setResourceModelAction,
  type ResourceState,
} from '../slices/resource';

const episode = (uid: number) => ({ uid, stream: `streams/e${uid}/master.m3u8` });

/** A tree of the episodes, given as [franchise, title, episode], stored in that order. */
const tree = (...episodes: [number, number, number][]): ResourceState =>
  episodes.reduce<ResourceState>(
    (built, [f, t, e]) =>
      resource(
        built,
        setResourceModelAction({ franchise: { uid: f }, title: { uid: t }, episode: episode(e) }),
      ),
    [],
  );

/**
 * Flattens a tree to strings such as '1/10/100' in tree order. Entries and streams are left out,
 * so the watch record needs its own test.
 */
const uids = (merged: ResourceState) =>
  merged.flatMap((f) => f.titles.flatMap((t) => t.episodes.map((e) => `${f.uid}/${t.uid}/${e.uid}`)));

describe('merging this tab’s tree with the one another tab saved', () => {
  // The columns are name, base, mine, theirs and the expected paths. In the third row the base has
  // 100 and 101, mine has 101 and theirs has both: 100 was in the base and is gone from mine, so
  // it counts as deleted here. With an empty base the same two trees would look like additions.
  test.each<[string, ResourceState, ResourceState, ResourceState, string[]]>([
    [
      'nothing changed here: theirs stands',
      tree([1, 10, 100]),
      tree([1, 10, 100]),
      tree([1, 10, 100], [1, 10, 101]),
      ['1/10/100', '1/10/101'],
    ],
    [
      'each tab stored one: both stay',
      tree(),
      tree([1, 10, 100]),
      tree([2, 20, 200]),
      ['1/10/100', '2/20/200'],
    ],
    [
      'this tab removed one they still list: it goes',
      tree([1, 10, 100], [1, 10, 101]),
      tree([1, 10, 101]),
      tree([1, 10, 100], [1, 10, 101]),
      ['1/10/101'],
    ],
    [
      'they removed one this tab still lists: it goes',
      tree([1, 10, 100], [1, 10, 101]),
      tree([1, 10, 100], [1, 10, 101]),
      tree([1, 10, 101]),
      ['1/10/101'],
    ],
    [
      'this tab removed one and they stored one: both changes hold',
      tree([1, 10, 100]),
      tree(),
      tree([1, 10, 100], [1, 11, 110]),
      ['1/11/110'],
    ],
    [
      'both stored the same episode: it is listed once',
      tree(),
      tree([1, 10, 100]),
      tree([1, 10, 100]),
      ['1/10/100'],
    ],
    [
      'this tab’s newest franchise comes first',
      tree([1, 10, 100]),
      tree([1, 10, 100], [2, 20, 200], [3, 30, 300]),
      tree([1, 10, 100]),
      ['3/30/300', '2/20/200', '1/10/100'],
    ],
  ])('%s', (_, base, mine, theirs, expected) => {
    // Both sides are sorted because most rows make no claim about order. The spread copies the
    // expected row first, since sort works in place and the next line needs its original order.
    expect(uids(mergeTrees(base, mine, theirs)).sort()).toEqual([...expected].sort());
    // The row's name switches this check on: only a name containing 'first' has its order
    // compared, so rewording that row can drop the check.
    if (_.includes('first')) expect(uids(mergeTrees(base, mine, theirs))).toEqual(expected);
  });

  test('an offline watch record changed here replaces theirs; one changed only there is kept', () => {
    const base = tree([1, 10, 100], [2, 20, 200]);
    // The reducer is called as a plain function, so mine and theirs both branch off the same base,
    // each with one entry changed.
    const mine = resource(base, setResourceEntryAction({ franchise_uid: 1, status: 'watching' }));
    const theirs = resource(base, setResourceEntryAction({ franchise_uid: 2, status: 'watched' }));
    const merged = mergeTrees(base, mine, theirs);
    expect(merged.find((f) => f.uid === 1)?.entry).toEqual({ franchise_uid: 1, status: 'watching' });
    expect(merged.find((f) => f.uid === 2)?.entry).toEqual({ franchise_uid: 2, status: 'watched' });
  });
});

describe('the saved record shared by the tabs', () => {
  // Slices are encoded twice: each is a JSON string inside the outer JSON object, so the tree has
  // to be parsed in two steps.
  const record = (stored: ResourceState) =>
    JSON.stringify({
      resource: JSON.stringify(stored),
      auth: '{}',
      _persist: '{"version":-1,"rehydrated":true}',
    });

  // Simulates one tab. The storage reads the live tree through getTree and hands merged trees back
  // through adopt, which must update held, or the next save would write the tree from before the
  // merge.
  function tab(start: ResourceState) {
    let held = start;
    const adopted: ResourceState[] = [];
    const storage = sharedTreeStorage(keyValueStorage as unknown as Storage, {
      getTree: () => held,
      adopt: (next) => {
        held = next;
        adopted.push(next);
      },
    });
    return {
      storage,
      adopted,
      // Stands for a local change, so it bypasses adopted, which lists only trees that came from
      // the storage.
      change: (next: ResourceState) => {
        held = next;
      },
      save: () => storage.setItem(ROOT_RECORD_KEY, record(held)),
    };
  }

  // Reads the shared record itself rather than either tab's memory; a record without a tree counts
  // as empty.
  const saved = async () => uids(treeOfRecord(await keyValueStorage.getItem(ROOT_RECORD_KEY)) ?? []);

  beforeEach(() => keyValueStorage.removeItem(ROOT_RECORD_KEY));

  test('a save over what another tab saved keeps both downloads, and each tab ends up with both', async () => {
    const a = tab([]);
    const b = tab([]);
    await a.storage.getItem(ROOT_RECORD_KEY);
    await b.storage.getItem(ROOT_RECORD_KEY);
    a.change(tree([1, 10, 100]));
    await a.save();
    // Tab b has not heard of it and saves its own download over it.
    b.change(tree([2, 20, 200]));
    // The merge sees an empty base, mine with 200 and theirs with 100, so both are additions and
    // both stay.
    await b.save();
    expect((await saved()).sort()).toEqual(['1/10/100', '2/20/200']);
    expect(uids(b.adopted.at(-1) ?? []).sort()).toEqual(['1/10/100', '2/20/200']);

    // Told of b's save, tab a merges it in.
    tabsDouble.announce(ROOT_RECORD_KEY);
    // The announcement is handled asynchronously; a zero timeout lets the pending promise
    // callbacks run before a's tree is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(uids(a.adopted.at(-1) ?? []).sort()).toEqual(['1/10/100', '2/20/200']);
  });

  test('a deletion in one tab is not brought back by the other tab’s next save', async () => {
    await keyValueStorage.setItem(ROOT_RECORD_KEY, record(tree([1, 10, 100], [1, 10, 101])));
    const a = tab(tree([1, 10, 100], [1, 10, 101]));
    const b = tab(tree([1, 10, 100], [1, 10, 101]));
    await a.storage.getItem(ROOT_RECORD_KEY);
    await b.storage.getItem(ROOT_RECORD_KEY);
    a.change(tree([1, 10, 101]));
    await a.save();
    // Tab b still holds 100 and 101 while the record now has only 101. Since b knew 100 from
    // before, its absence from the record reads as a deletion, and b's outdated copy must not
    // restore it.
    await b.save();
    expect(await saved()).toEqual(['1/10/101']);
  });
});
