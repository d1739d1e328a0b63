/*
 * Checks that queries asked for through feedAhead land in the cache where the feed's hooks read
 * them, and that dropping them leaves nothing behind. The mocked services return promises that
 * stay open until a test resolves them by name, so each test decides which answers come and when.
 * The log of requests and the map of open answers are shared by the tests and emptied before each
 * one.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { feedAhead, useFetchGenres, useFetchTags } from './queries';

type Answer = { resolve: (value: unknown) => void };
/**
 * Holds one resolver per name: a second request under the same name replaces the first one's.
 */
const answers = new Map<string, Answer>();
/**
 * Keeps repeats, unlike the map, so a request sent twice shows up as a name listed twice.
 */
const asked: string[] = [];
const held = (name: string) =>
  jest.fn(() => {
    asked.push(name);
    return new Promise((resolve) => answers.set(name, { resolve }));
  });

// The mocked services call held when a service is made, not when this factory runs, because the
// factory can run before the constants above are set.
jest.mock('@/core/clients/services', () => ({
  NodejsService: () => ({ getCollections: held('collections') }),
  ContentService: () => ({ getApex: held('apex') }),
  GenreService: () => ({ index: held('genres') }),
}));

const KEYS = [['tags-svod', 'svod'], ['apex', 'svod', null], ['genres']];

describe('the feed asked for ahead of its screen', () => {
  beforeEach(() => {
    answers.clear();
    asked.length = 0;
  });

  it('is drawn by the feed mounting after the answers, which asks for none of them again', async () => {
    const client = new QueryClient();
    feedAhead(client);
    answers.get('collections')?.resolve([{ id: 1, name: 'Шинэ', contents: [] }]);
    answers.get('genres')?.resolve([]);
    // A zero timeout lets the waiting promise callbacks run first, including the one in feedAhead
    // that records when an answer came; without that record the mounting hooks would find the
    // answer stale and ask again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(QueryClientProvider, { client }, children);
    const { result } = renderHook(() => ({ tags: useFetchTags('svod'), genres: useFetchGenres() }), {
      wrapper,
    });
    await waitFor(() => expect(result.current.tags.data?.pages).toHaveLength(1));
    expect(result.current.genres.isSuccess).toBe(true);
    // The hero was asked for but not answered, and still counts once here; a refetch on mounting
    // would add a second "collections" or "genres".
    expect(asked.sort()).toEqual(['apex', 'collections', 'genres']);
    client.clear();
  });

  it('keeps each answer under the key its part of the feed reads', async () => {
    const client = new QueryClient();
    feedAhead(client);
    expect([...answers.keys()].sort()).toEqual(['apex', 'collections', 'genres']);
    answers.get('collections')?.resolve([{ id: 1, name: 'Шинэ', contents: [] }]);
    answers.get('apex')?.resolve({ uid: 101 });
    answers.get('genres')?.resolve([{ id: 3, name: 'Аймшиг' }]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.getQueryData(KEYS[0])).toEqual({
      pages: [[{ id: 1, name: 'Шинэ', contents: [] }]],
      pageParams: [1],
    });
    expect(client.getQueryData(KEYS[1])).toEqual({ uid: 101 });
    expect(client.getQueryState(KEYS[2])?.status).toBe('success');
    client.clear();
  });

  it('drops them, answered or not, when the launch shows another tree', async () => {
    const client = new QueryClient();
    const drop = feedAhead(client);
    answers.get('genres')?.resolve([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    drop();
    // Answers that come after the drop are kept nowhere either.
    answers.get('collections')?.resolve([{ id: 1, name: 'Шинэ', contents: [] }]);
    answers.get('apex')?.resolve({ uid: 101 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // An undefined state means the query is gone from the cache altogether, not merely without
    // data.
    for (const key of KEYS) expect(client.getQueryState(key)).toBeUndefined();
    client.clear();
  });
});
