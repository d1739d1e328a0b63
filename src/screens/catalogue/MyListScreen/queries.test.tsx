/*
 * Runs useEntryPosters against a real query cache and a fake EntryService whose requests stay open
 * until a test answers them. Each request is recorded in order in a shared array, so a test can
 * pick one by index, answer it or see that it was cancelled. The array and the client are renewed
 * before each test.
 */
import { QueryClient, QueryClientProvider, notifyManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { PosterCard } from '@tarvik/core';

import { EntryService } from '@/core/clients/services';

import { useEntryPosters, type ListStatus } from './queries';

jest.mock('@/core/clients/services', () => ({ EntryService: jest.fn() }));

/**
 * One request as the fake service saw it: its status, the resolver that answers it and the spy
 * that tells of its cancelling.
 */
type Asked = { status: ListStatus; answer: (list: PosterCard[]) => void; cancel: jest.Mock };

// The cache tells the screen at once.
notifyManager.setScheduler((notify) => notify());

const asked: Asked[] = [];
let client: QueryClient;

beforeEach(() => {
  // Emptied in place, as the array is a constant the mock closes over; indexes start again at 0.
  asked.length = 0;
  // Without retries a rejected request is not asked again, which would add entries to the record.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  jest.mocked(EntryService).mockImplementation((onSource) => ({
    index: (status: ListStatus) =>
      new Promise<PosterCard[]>((resolve, reject) => {
        // Cancelling also rejects the promise, so a cancelled request settles instead of staying
        // open.
        const cancel = jest.fn(() => reject({ kind: 'cancelled', reason: 'CancelByClient' }));
        // Hands the spy to the callback that cancelOn made from the query's signal, which links
        // the cache's abort to this request.
        onSource?.({ token: new AbortController().signal, cancel });
        asked.push({ status, answer: resolve, cancel });
      }),
    store: jest.fn(),
    destroy: jest.fn(),
  }));
});

afterEach(() => client.clear());

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

/**
 * Holds just a franchise uid and one title, hence the cast: card(102) has a title with uid 1020.
 */
const card = (uid: number) => ({ franchise_uid: uid, titles: [{ uid: uid * 10 }] }) as unknown as PosterCard;

const renderList = (status: ListStatus) =>
  renderHook(({ tab }: { tab: ListStatus }) => useEntryPosters(tab), {
    wrapper,
    initialProps: { tab: status },
  });

test('another tab cancels the request of the one left; coming back shows its list at once and asks again', async () => {
  const screen = renderList('interested');
  await act(async () => asked[0].answer([card(102)]));
  expect(screen.result.current.data).toEqual([card(102)]);

  screen.rerender({ tab: 'watching' });
  // An empty act lets effects and settled promises run before the next step.
  await act(async () => undefined);
  screen.rerender({ tab: 'completed' });
  await act(async () => undefined);
  expect(asked.map((request) => request.status)).toEqual(['interested', 'watching', 'completed']);
  // Index 1 is the "watching" request, still unanswered when its tab was left.
  expect(asked[1].cancel).toHaveBeenCalled();

  screen.rerender({ tab: 'interested' });
  await act(async () => undefined);
  // The fourth request is open here, so this list comes from the cache.
  expect(screen.result.current.data).toEqual([card(102)]);
  expect(asked.map((request) => request.status)).toEqual([
    'interested',
    'watching',
    'completed',
    'interested',
  ]);
  await act(async () => asked[3].answer([card(103)]));
  expect(screen.result.current.data).toEqual([card(103)]);
});

test('closing the screen cancels its request and drops its lists: the next visit starts empty', async () => {
  const first = renderList('interested');
  await act(async () => asked[0].answer([card(102)]));
  first.rerender({ tab: 'watching' });
  await act(async () => undefined);
  first.unmount();
  expect(asked[1].cancel).toHaveBeenCalled();

  const next = renderList('interested');
  expect(next.result.current.data).toBeUndefined();
  await act(async () => undefined);
  // Two requests came from the first visit; the third shows that the new visit asked for itself.
  expect(asked).toHaveLength(3);
});
