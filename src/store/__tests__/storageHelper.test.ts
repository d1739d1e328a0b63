/*
 * Checks that removing a downloaded episode deletes the files nothing else needs and drops its
 * record from the store. The tests use the real store together with a file system double: they
 * plant files, store matching models, call the helper, then compare the remaining paths and the
 * tree. A path can also be kept alive by the tree another tab saved or by a running download.
 * Store, file system, saved record and log sink are shared by the tests, so they are reset before
 * each one.
 */
import { setLogSink, type LoggedFailure } from '@tarvik/core';

import { fileSystemDouble } from '@/platform/fileSystem/fileSystem.double';
import { keyValueStorage } from '@/platform/keyValueStorage';

import {
  resource,
  setResourceModelAction,
  truncateResourceAction,
  type ResourceModel,
} from '../slices/resource';
import {
  deleteFile,
  deleteUnnamed,
  holdPaths,
  fileExists,
  getDocumentDir,
  getResource,
  isResourceDownloaded,
  removeResourceModel,
  setResourceEntry,
  setResourceModel,
} from '../storageHelper';
import { store } from '../store';

/**
 * Models carry paths relative to this directory, while the double works with absolute ones, so
 * planting adds the prefix and files() strips it.
 */
const docs = fileSystemDouble.documents;

// Franchise 1 holds title 10 (episodes 100 and 101) and title 11 (episode 110).
const model = (title: number, episode: number): ResourceModel => ({
  franchise: {
    uid: 1,
    name: 'Franchise',
    images: {
      cover: { sm: 'images/f1/sm.jpg', md: 'images/f1/md.jpg' },
      logo: 'images/media/f1.png',
      poster: null,
    },
  },
  title: {
    uid: title,
    label: `Season ${title}`,
    images: { cover: { sm: `images/t${title}/sm.jpg`, md: null } },
  },
  episode: {
    uid: episode,
    title_uid: title,
    stream: `streams/g${episode}/master.m3u8`,
    images: { thumbnail: `images/media/e${episode}.jpg` },
    subtitles: [{ url: `subtitles/${episode}.vtt`, lang: 'mn' }],
  },
});

/**
 * These lists repeat the paths written in model and must change together with it. The null poster
 * has no file.
 */
const FRANCHISE_FILES = ['images/f1/sm.jpg', 'images/f1/md.jpg', 'images/media/f1.png'];
const titleFiles = (title: number) => [`images/t${title}/sm.jpg`];
/**
 * The segment is not named anywhere in the model, so it can only disappear when the whole
 * directory of the stream is deleted.
 */
const episodeFiles = (episode: number) => [
  `images/media/e${episode}.jpg`,
  `streams/g${episode}/master.m3u8`,
  `streams/g${episode}/720/segment0.ts`,
  `subtitles/${episode}.vtt`,
];

/** Stores the episodes with every file their download writes. */
function download(...episodes: [title: number, episode: number][]): void {
  for (const [title, episode] of episodes) {
    for (const path of [...FRANCHISE_FILES, ...titleFiles(title), ...episodeFiles(episode)]) {
      fileSystemDouble.plant(`${docs}/${path}`);
    }
    setResourceModel(model(title, episode));
  }
}

/**
 * Paths ending in a slash are directories and are skipped. The extra 1 in the slice removes the
 * slash after the document directory, leaving paths in the form the models use.
 */
const files = () =>
  fileSystemDouble
    .paths()
    .filter((path) => !path.endsWith('/'))
    .map((path) => path.slice(docs.length + 1))
    .sort();
const episodesInTree = () =>
  store.getState().resource.flatMap((f) => f.titles.flatMap((t) => t.episodes.map((e) => e.uid)));

let logged: LoggedFailure[];

beforeEach(async () => {
  // A tree left in the saved record would still name files and keep them from being deleted in the
  // next test.
  await keyValueStorage.removeItem('persist:root');
  fileSystemDouble.reset();
  store.dispatch(truncateResourceAction());
  logged = [];
  // The sink reads the variable at call time, so failures land in the array of the current test.
  setLogSink((failure) => logged.push(failure));
});

afterEach(() => setLogSink(null));

describe('removeResourceModel', () => {
  // The columns are name, stored [title, episode] pairs, the pair to remove and the files that
  // must remain.
  test.each<[string, [number, number][], [number, number], string[]]>([
    [
      'one of two episodes of a title keeps the title and franchise images',
      [
        [10, 100],
        [10, 101],
      ],
      [10, 100],
      [...FRANCHISE_FILES, ...titleFiles(10), ...episodeFiles(101)],
    ],
    [
      'the last episode of a title deletes the title images and keeps the franchise images',
      [
        [10, 100],
        [11, 110],
      ],
      [11, 110],
      [...FRANCHISE_FILES, ...titleFiles(10), ...episodeFiles(100)],
    ],
    ['the last episode of the franchise deletes the franchise images too', [[10, 100]], [10, 100], []],
  ])('%s', async (_name, stored, [titleUid, episodeUid], remaining) => {
    download(...stored);
    // Not awaited yet on purpose: the next check has to see the tree while the removal is still
    // pending. Removing the record first would leave files that no record names if the deletion
    // were interrupted.
    const removal = removeResourceModel({ franchiseUid: 1, titleUid, episodeUid });
    // The tree changes only once every deletion has settled.
    expect(episodesInTree()).toContain(episodeUid);
    await removal;
    expect(files()).toEqual([...remaining].sort());
    expect(episodesInTree()).not.toContain(episodeUid);
    expect(episodesInTree()).toHaveLength(stored.length - 1);
  });

  // Each row gets one level wrong. Franchise 2 is paired with a title and episode that do exist
  // under franchise 1, so a lookup by episode uid alone would wrongly succeed.
  test.each([
    ['franchise', { franchiseUid: 2, titleUid: 10, episodeUid: 100 }],
    ['title', { franchiseUid: 1, titleUid: 12, episodeUid: 100 }],
    ['episode', { franchiseUid: 1, titleUid: 10, episodeUid: 102 }],
  ])('an unknown %s rejects, deletes nothing and leaves the tree', async (_level, info) => {
    download([10, 100], [10, 101]);
    const before = store.getState().resource;
    const filesBefore = files();
    await expect(removeResourceModel(info)).rejects.toThrow('removeResource: invalid modelInfo');
    expect(files()).toEqual(filesBefore);
    // Identity, not just equality: a rejected removal must not replace the tree in the store.
    expect(store.getState().resource).toBe(before);
  });

  test('a file that cannot be deleted stays behind, the rest go and the record leaves the tree', async () => {
    download([10, 100]);
    // Breaking the stream's directory makes that one deletion fail, so the playlist and the
    // segment both stay. The single log entry shows that the directory is deleted in one call and
    // that the failure doesn't stop the others.
    fileSystemDouble.breakPath(`${docs}/streams/g100`);
    await removeResourceModel({ franchiseUid: 1, titleUid: 10, episodeUid: 100 });
    expect(files()).toEqual(['streams/g100/720/segment0.ts', 'streams/g100/master.m3u8']);
    expect(store.getState().resource).toEqual([]);
    expect(logged.map((f) => f.scope)).toEqual(['delete file']);
  });

  test('an episode whose stream names no directory does not delete the document directory', async () => {
    download([10, 100], [10, 101]);
    // A stream without a slash has no directory part, so taking its parent would give the document
    // directory itself, and deleting that would take episodes 100 and 101 along.
    setResourceModel({ ...model(10, 102), episode: { uid: 102, stream: 'master.m3u8' } });
    await removeResourceModel({ franchiseUid: 1, titleUid: 10, episodeUid: 102 });
    expect(files()).toEqual(
      [...FRANCHISE_FILES, ...titleFiles(10), ...episodeFiles(100), ...episodeFiles(101)].sort(),
    );
  });
});

describe('removals over shared paths', () => {
  // As the catalogue gives them: every title's pictures are the franchise's own files, and the size
  // records name one file for two sizes.
  const F = 'images/media/cover/f101.jpg';
  // md and original share one path, and both the franchise and its titles name it, so paths must
  // be deduplicated before deletion.
  const CLEAN = { sm: 'images/c/sm/f101.jpg', md: 'images/c/md/f101.jpg', original: 'images/c/md/f101.jpg' };
  const shared = (title: number, episode: number): ResourceModel => ({
    franchise: { uid: 101, images: { cover: F, cover_clean: CLEAN } },
    title: { uid: title, images: { cover: F, cover_clean: CLEAN } },
    episode: {
      uid: episode,
      stream: `streams/e${episode}/master.m3u8`,
      images: { thumbnail: `images/media/thumbnail/e${episode}.jpg` },
    },
  });
  const SHARED_FILES = [F, CLEAN.sm, CLEAN.md];
  const own = (episode: number) => [
    `streams/e${episode}/master.m3u8`,
    `images/media/thumbnail/e${episode}.jpg`,
  ];

  // Planting a shared path again for a second episode leaves one file, as a second download of the
  // same picture would.
  function store2(...episodes: [number, number][]) {
    for (const [title, episode] of episodes) {
      [...SHARED_FILES, ...own(episode)].forEach((path) => fileSystemDouble.plant(`${docs}/${path}`));
      setResourceModel(shared(title, episode));
    }
  }

  // The stored pairs decide whether a shared picture survives: with 201/3003 and 202/3101 stored,
  // removing either leaves the other title naming it; with 201/3003 alone, nothing names it
  // afterwards.
  test.each<[string, [number, number][], [number, number], string[]]>([
    [
      'the last episode of season 1 keeps the pictures season 2 still shows',
      [
        [201, 3003],
        [202, 3101],
      ],
      [201, 3003],
      [...SHARED_FILES, ...own(3101)],
    ],
    [
      'the last episode of season 2 keeps them for season 1 alike',
      [
        [201, 3003],
        [202, 3101],
      ],
      [202, 3101],
      [...SHARED_FILES, ...own(3003)],
    ],
    [
      'one of two episodes of a season keeps them',
      [
        [201, 3003],
        [201, 3004],
      ],
      [201, 3004],
      [...SHARED_FILES, ...own(3003)],
    ],
    ['the last episode of all takes them with it', [[201, 3003]], [201, 3003], []],
  ])('%s', async (_name, stored, [titleUid, episodeUid], remaining) => {
    store2(...stored);
    await removeResourceModel({ franchiseUid: 101, titleUid, episodeUid });
    expect(files()).toEqual([...remaining].sort());
    // Each path is deleted once, however many roles and sizes name it.
    expect(logged).toEqual([]);
  });

  test('a file that the tree another tab saved names is kept', async () => {
    store2([201, 3003]);
    // The other tab stored season 2 a moment ago; this tab has not heard of it yet.
    fileSystemDouble.plant(`${docs}/${own(3101)[0]}`);
    // Built by running the reducer on an empty tree, so this tab's store doesn't learn of season
    // 2.
    const other = resource([], setResourceModelAction(shared(202, 3101)));
    // The saved tree lists franchise 101 twice, once from each tab. That doesn't matter here,
    // because only the paths it names decide what is kept.
    await keyValueStorage.setItem(
      'persist:root',
      JSON.stringify({ resource: JSON.stringify([...store.getState().resource, ...other]) }),
    );
    await removeResourceModel({ franchiseUid: 101, titleUid: 201, episodeUid: 3003 });
    expect(files()).toEqual([...SHARED_FILES, own(3101)[0]].sort());
  });

  test('a file that a running download holds is kept until it lets go', async () => {
    store2([201, 3003]);
    // The hold protects just this path, so the other pictures and the episode's own files still
    // go.
    const release = holdPaths([F]);
    await removeResourceModel({ franchiseUid: 101, titleUid: 201, episodeUid: 3003 });
    expect(files()).toEqual([F]);
    release();
    // By now the record is gone and the hold released, so neither the tree nor a download needs
    // the path.
    await deleteUnnamed([F]);
    expect(files()).toEqual([]);
  });
});

describe('storageHelper', () => {
  test('deleteFile deletes a directory with what it holds, and resolves for a missing path', async () => {
    download([10, 100]);
    await deleteFile('streams/g100');
    await deleteFile('streams/none');
    expect(files()).not.toContain('streams/g100/720/segment0.ts');
    // files() leaves directories out, so the directory's own entry, with its trailing slash, is
    // looked up in the raw list.
    expect(fileSystemDouble.paths()).not.toContain(`${docs}/streams/g100/`);
    expect(logged).toEqual([]);
  });

  test('fileExists answers, and rejects without a reason when the file system fails', async () => {
    download([10, 100]);
    expect(getDocumentDir()).toBe(docs);
    await expect(fileExists(`${docs}/streams/g100/master.m3u8`)).resolves.toBe(true);
    await expect(fileExists(`${docs}/streams/g101/master.m3u8`)).resolves.toBe(false);
    // The failure is set on a parent directory and must reach the lookup of a file below it. A
    // missing file answers false, while a failing file system rejects, so callers can tell the two
    // apart.
    fileSystemDouble.breakPath(`${docs}/streams`);
    // The rejection value is undefined, so a handler can't read a message from it.
    await expect(fileExists(`${docs}/streams/g100/master.m3u8`)).rejects.toBeUndefined();
  });

  test('getResource gives a copy that can change without touching the store', () => {
    download([10, 100]);
    setResourceEntry({ franchise_uid: 1, status: 'watching' });
    const copy = getResource(1);
    expect(copy?.entry).toEqual({ franchise_uid: 1, status: 'watching' });
    // One edit is deep and the next adds to an array, so a shallow copy would let both reach the
    // store.
    copy!.titles[0].episodes[0].stream = 'changed';
    copy!.titles.push({ uid: 12, episodes: [] });
    expect(store.getState().resource[0].titles).toHaveLength(1);
    expect(store.getState().resource[0].titles[0].episodes[0].stream).toBe('streams/g100/master.m3u8');
    expect(getResource(2)).toBeNull();
  });

  // The three uids must lie on one path: episode 110 is stored, but under title 11, so asking for
  // it under title 10 gives false.
  test.each([
    [{ franchiseUid: 1, titleUid: 10, episodeUid: 100 }, true],
    [{ franchiseUid: 1, titleUid: 11, episodeUid: 110 }, true],
    [{ franchiseUid: 1, titleUid: 10, episodeUid: 110 }, false],
    [{ franchiseUid: 1, titleUid: 12, episodeUid: 100 }, false],
    [{ franchiseUid: 2, titleUid: 10, episodeUid: 100 }, false],
  ])('isResourceDownloaded %j is %s', (info, expected) => {
    download([10, 100], [11, 110]);
    expect(isResourceDownloaded(info)).toBe(expected);
  });
});
