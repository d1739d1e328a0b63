import type { Episode, Franchise } from '@tarvik/core';
import { act, render, renderHook } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import { MediaProvider, useMediaContext } from '../../../app/MediaContext';
import { ContentService, TitleService } from '../../../core/clients/services';
import { castState } from '../../../platform/cast/cast.double';
import { usePreviewLifecycle } from './usePreviewLifecycle';

jest.mock('../../../core/clients/services', () => ({ ContentService: jest.fn(), TitleService: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  useIsFocused: () => true,
  useFocusEffect: (effect: () => void) => jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));

const title = (uid: number) => ({ uid, franchise_uid: 101, label: `S${uid}`, name: 'S', name_mn: null, index: 1, status: 'finished', total_ep: 1, preview_clip: null, images: {} });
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
const episode = (uid: number, title_uid: number): Episode => ({ uid, title_uid, number: 1, name: '', policy: 'free', is_published: true, schedule: null, images: {} });

const show = jest.fn();
const getEpisodes = jest.fn<Promise<Episode[]>, [number]>();
const cancels: jest.Mock[] = [];

beforeEach(() => {
  castState.reset();
  cancels.length = 0;
  show.mockReset().mockResolvedValue(franchise);
  getEpisodes.mockReset().mockImplementation(async (uid: number) => [episode(uid * 10, uid)]);
  jest.mocked(ContentService).mockReturnValue({ show } as unknown as ReturnType<typeof ContentService>);
  jest.mocked(TitleService).mockImplementation((onSource) => ({
    getEpisodes: (uid) => {
      const cancel = jest.fn();
      cancels.push(cancel);
      onSource?.({ token: new AbortController().signal, cancel });
      return getEpisodes(Number(uid));
    },
  }));
});

const wrapper = ({ children }: { children: ReactNode }) => <MediaProvider>{children}</MediaProvider>;

function renderPreview(titleUid: number | null) {
  return renderHook(
    () => {
      const lifecycle = usePreviewLifecycle(101, titleUid, {});
      return { lifecycle, media: useMediaContext() };
    },
    { wrapper },
  );
}

test.each([
  ['the route title', 201, 201],
  ['without one, the featured title', null, 202],
])('opening loads the franchise with %s active and its episodes merged in', async (_, routeTitle, active) => {
  const { result } = renderPreview(routeTitle);
  await act(async () => undefined);
  expect(result.current.media.focusedFranchiseUid).toBe(101);
  expect(result.current.media.activeTitleUid).toBe(active);
  const loaded = result.current.media.franchises[0].titles.find((t) => t.uid === active);
  expect(loaded?.episodes).toEqual([episode(active * 10, active)]);
  expect(result.current.lifecycle.loading).toBe(false);
  expect(castState.ended).toEqual([{ stopCasting: true }]);
});

test('clearing the active title loads the franchise again, as after a paid rental', async () => {
  const { result } = renderPreview(201);
  await act(async () => undefined);
  expect(show).toHaveBeenCalledTimes(1);
  await act(async () => result.current.media.setActiveTitleUid(null));
  expect(show).toHaveBeenCalledTimes(2);
  expect(result.current.media.activeTitleUid).toBe(201);
});

test('closing drops the franchise, clears the active title and cancels the episodes request', async () => {
  let media: ReturnType<typeof useMediaContext> | null = null;
  function Probe() {
    const value = useMediaContext();
    useEffect(() => {
      media = value;
    });
    return null;
  }
  function Preview() {
    usePreviewLifecycle(101, 201, {});
    return null;
  }
  const tree = (open: boolean) => (
    <MediaProvider>
      <Probe />
      {open && <Preview />}
    </MediaProvider>
  );
  getEpisodes.mockReturnValue(new Promise(() => undefined));
  const screen = render(tree(true));
  await act(async () => undefined);
  expect(media!.franchises.map((f) => f.uid)).toEqual([101]);

  screen.rerender(tree(false));
  await act(async () => undefined);
  expect(media!.franchises).toEqual([]);
  expect(media!.activeTitleUid).toBeNull();
  expect(cancels.at(-1)).toHaveBeenCalled();
});
