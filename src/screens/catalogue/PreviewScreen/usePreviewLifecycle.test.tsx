/*
 * Runs the preview hook with the real media provider and a real query client, over mocked services
 * whose answers and cancels the tests control. A request passes through the service mocks to
 * `show` or `getEpisodes`, its answer reaches the media context through the hook's effects, and
 * the tests read that context. Focus comes from a React context, so a test can cover a preview
 * without unmounting it. After each change `settle` has to run before the context is checked.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook } from '@testing-library/react-native';
import { createContext, useEffect, type ReactNode } from 'react';

import type { Episode, Franchise, SourceReceiver } from '@tarvik/core';

import { MediaProvider, useMediaContext } from '@/components/media/MediaContext';
import { ContentService, TitleService } from '@/core/clients/services';
import { castState } from '@/platform/cast/cast.double';

import { usePreviewLifecycle } from './usePreviewLifecycle';

jest.mock('@/core/clients/services', () => ({ ContentService: jest.fn(), TitleService: jest.fn() }));
// Whether the screen around a preview is in focus; the focus effect runs while it is, and cleans up when it is not.
const mockFocus = createContext(true);
// Jest lifts this call above the imports and lets its factory name outer variables just when they
// begin with `mock`, hence `mockFocus`. It is read when the hooks run, by which time the constant
// is set.
jest.mock('@react-navigation/native', () => {
  const { useContext, useEffect: useReactEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useIsFocused: () => useContext(mockFocus),
    useFocusEffect: (effect: () => void | (() => void)) => {
      const focused = useContext(mockFocus);
      // When focus goes, the changed `focused` makes React run the earlier effect's cleanup, and
      // the new run does nothing. A new `effect` callback while focused also cleans up and runs
      // again.
      useReactEffect(() => (focused ? effect() : undefined), [effect, focused]);
    },
  };
});

const title = (uid: number) => ({
  uid,
  franchise_uid: 101,
  label: `S${uid}`,
  name: 'S',
  name_mn: null,
  index: 1,
  status: 'finished',
  total_ep: 1,
  preview_clip: null,
  images: {},
});
/**
 * The featured title is the second in the list, so a fallback to `title_uid` cannot be confused
 * with taking the first title.
 */
const franchise: Franchise = {
  uid: 101,
  name: 'F',
  name_mn: null,
  title_uid: 202,
  titles: [title(201), title(202)],
  entry: null,
  age_rating: 13,
  genres: [],
  plot: '',
  images: {},
};
const episode = (uid: number, title_uid: number): Episode => ({
  uid,
  title_uid,
  number: 1,
  name: '',
  policy: 'free',
  is_published: true,
  schedule: null,
  images: {},
});

/**
 * The service mocks pass their calls on to these two, so a test can change an answer without
 * rebuilding a service.
 */
const show = jest.fn<Promise<Franchise>, [number]>();
const getEpisodes = jest.fn<Promise<Episode[]>, [number]>();
/**
 * One entry for each episodes request, in order of asking; the map below keeps the latest cancel
 * for each franchise uid.
 */
const cancels: jest.Mock[] = [];
const franchiseCancels = new Map<number, jest.Mock>();

/**
 * The cancel is a bare mock: it records that it was called but stops nothing, so the answer can
 * still arrive afterwards, which the late answer tests rely on.
 */
const withSource = (onSource: SourceReceiver | undefined) => {
  const cancel = jest.fn();
  onSource?.({ token: new AbortController().signal, cancel });
  return cancel;
};

/** A request whose answer the test gives when it chooses. */
function deferred<T>() {
  // The promise runs its callback at once, so `resolve` is already the real one when the object is
  // returned.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(() => {
  castState.reset();
  // Emptied in place, because the array is a constant that the service mock pushes to.
  cancels.length = 0;
  show.mockReset().mockResolvedValue(franchise);
  // An episode's uid is ten times its title's: title 201 answers with episode 2010, so a list
  // merged into the wrong title would show.
  getEpisodes.mockReset().mockImplementation(async (uid: number) => [episode(uid * 10, uid)]);
  franchiseCancels.clear();
  jest.mocked(ContentService).mockImplementation(
    (onSource) =>
      ({
        show: (uid: number) => {
          // Stored when the request is made, not when the service is built, since the franchise
          // uid is known just here.
          franchiseCancels.set(uid, withSource(onSource));
          return show(uid);
        },
      }) as unknown as ReturnType<typeof ContentService>,
  );
  jest.mocked(TitleService).mockImplementation((onSource) => ({
    getEpisodes: (uid) => {
      cancels.push(withSource(onSource));
      return getEpisodes(Number(uid));
    },
  }));
});

/** Lets every answer given so far run through, with what it asks next and the cache's notices of it. */
const settle = async () => {
  // A timer turn comes after the promise callbacks already queued. Several rounds are needed
  // because the steps follow each other: the franchise answer renders, that starts the episodes
  // query, and its answer renders again.
  for (let round = 0; round < 3; round += 1)
    await act(() => new Promise<void>((done) => setTimeout(done, 0)));
};

const queryClient = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient()}>
    <MediaProvider>{children}</MediaProvider>
  </QueryClientProvider>
);

function renderPreview(titleUid: number | null) {
  return renderHook(
    () => {
      const lifecycle = usePreviewLifecycle(101, titleUid, {});
      return { lifecycle, media: useMediaContext() };
    },
    { wrapper },
  );
}

// The route's 201 wins over the featured title; with null the hook falls back to the franchise's
// `title_uid`, 202.
test.each([
  ['the route title', 201, 201],
  ['without one, the featured title', null, 202],
])('opening loads the franchise with %s active and its episodes merged in', async (_, routeTitle, active) => {
  const { result } = renderPreview(routeTitle);
  await settle();
  expect(result.current.media.focusedFranchiseUid).toBe(101);
  expect(result.current.media.activeTitleUid).toBe(active);
  const loaded = result.current.media.franchises[0].titles.find((t) => t.uid === active);
  expect(loaded?.episodes).toEqual([episode(active * 10, active)]);
  expect(result.current.lifecycle.loading).toBe(false);
  // A single entry: the session is ended once, on mount, and not again when the answers arrive.
  expect(castState.ended).toEqual([{ stopCasting: true }]);
});

test('clearing the active title loads the franchise again, as after a paid rental', async () => {
  const { result } = renderPreview(201);
  await settle();
  expect(show).toHaveBeenCalledTimes(1);
  // Going from 201 to null is what the hook takes as the signal to reload; the second answer then
  // puts the route's title back.
  act(() => result.current.media.setActiveTitleUid(null));
  await settle();
  expect(show).toHaveBeenCalledTimes(2);
  expect(result.current.media.activeTitleUid).toBe(201);
});

test('closing drops the franchise, clears the active title and cancels the episodes request', async () => {
  let media: ReturnType<typeof useMediaContext> | null = null;
  // Sits beside the preview, not inside it, so the context can still be read once the preview has
  // been unmounted.
  function Probe() {
    const value = useMediaContext();
    // With no dependency list this runs after each render of the probe, so `media` holds the
    // latest value.
    useEffect(() => {
      media = value;
    });
    return null;
  }
  function Preview() {
    usePreviewLifecycle(101, 201, {});
    return null;
  }
  const client = queryClient();
  const tree = (open: boolean) => (
    <QueryClientProvider client={client}>
      <MediaProvider>
        <Probe />
        {open && <Preview />}
      </MediaProvider>
    </QueryClientProvider>
  );
  // This request never settles, so it is still open when the preview closes and there is something
  // to cancel.
  getEpisodes.mockReturnValue(new Promise(() => undefined));
  const screen = render(tree(true));
  await settle();
  expect(media!.franchises.map((f) => f.uid)).toEqual([101]);

  screen.rerender(tree(false));
  await settle();
  expect(media!.franchises).toEqual([]);
  expect(media!.activeTitleUid).toBeNull();
  expect(cancels.at(-1)).toHaveBeenCalled();
});

describe('a late answer never changes another preview', () => {
  // Shares no franchise or title uid with the first one, so any record written by the wrong
  // preview stands out.
  const other: Franchise = {
    ...franchise,
    uid: 102,
    title_uid: 301,
    titles: [{ ...title(301), franchise_uid: 102 }],
  };
  let media: ReturnType<typeof useMediaContext> | null = null;
  function Probe() {
    const value = useMediaContext();
    useEffect(() => {
      media = value;
    });
    return null;
  }
  function Preview({ uid }: { uid: number }) {
    usePreviewLifecycle(uid, null, {});
    return null;
  }
  type Shown = { uid: number; focused: boolean };
  const client = queryClient();
  // The uid as key keeps preview 101 mounted when 102 is added above it or its own focus changes;
  // leaving it out of the list unmounts it.
  const tree = (previews: Shown[]) => (
    <QueryClientProvider client={client}>
      <MediaProvider>
        <Probe />
        {previews.map(({ uid, focused }) => (
          <mockFocus.Provider key={uid} value={focused}>
            <Preview uid={uid} />
          </mockFocus.Provider>
        ))}
      </MediaProvider>
    </QueryClientProvider>
  );
  const shownUids = () => media!.franchises.map((f) => f.uid);

  let first: ReturnType<typeof deferred<Franchise>>;
  beforeEach(() => {
    first = deferred<Franchise>();
    // Franchise 101 waits until the test resolves `first`, while 102 answers straight away.
    show.mockImplementation((uid) => (uid === 101 ? first.promise : Promise.resolve(other)));
  });

  test('a preview closed before its answer cancels it, and the next preview keeps its own franchise', async () => {
    const screen = render(tree([{ uid: 101, focused: true }]));
    await settle();
    screen.rerender(tree([]));
    screen.rerender(tree([{ uid: 102, focused: true }]));
    await settle();
    expect(franchiseCancels.get(101)).toHaveBeenCalled();
    expect(shownUids()).toEqual([102]);

    // The answer comes after its preview has gone and must neither add franchise 101 nor change
    // the active title.
    first.resolve(franchise);
    await settle();
    expect(shownUids()).toEqual([102]);
    expect(media!.activeTitleUid).toBe(301);
    expect(media!.franchises[0].titles[0].episodes).toEqual([episode(3010, 301)]);
  });

  test('a preview left before its answer cancels it, leaves the one above alone, and asks again on return', async () => {
    const screen = render(tree([{ uid: 101, focused: true }]));
    await settle();
    // Preview 101 stays mounted but out of focus, so it is the focus cleanup that cancels here,
    // not an unmount.
    screen.rerender(
      tree([
        { uid: 101, focused: false },
        { uid: 102, focused: true },
      ]),
    );
    await settle();
    expect(franchiseCancels.get(101)).toHaveBeenCalled();
    first.resolve(franchise);
    await settle();
    expect(shownUids()).toEqual([102]);
    expect(media!.focusedFranchiseUid).toBe(102);

    show.mockImplementation(async (uid) => (uid === 101 ? franchise : other));
    // Closing 102 removes its record and clears the active title. Preview 101 regains focus with
    // no record in the context, so it asks again, and with no route title it settles on the
    // featured 202.
    screen.rerender(tree([{ uid: 101, focused: true }]));
    await settle();
    expect(shownUids()).toEqual([101]);
    expect(media!.activeTitleUid).toBe(202);
    expect(media!.franchises[0].titles.find((t) => t.uid === 202)?.episodes).toEqual([episode(2020, 202)]);
  });
});
