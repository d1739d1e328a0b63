import {
  infiniteQueryOptions,
  keepPreviousData,
  queryOptions,
  useInfiniteQuery,
  useQuery,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';

import {
  cancelOn,
  type ApexModel,
  type Collection,
  type Franchise,
  type Genre,
  type PosterCard,
} from '@tarvik/core';

import { ContentService, GenreService, NodejsService } from '@/core/clients/services';

import { apexKeys } from '../common/apexKeys';

const PER_PAGE = 12;
// How long a hero asked for ahead is kept while its screen is not shown yet.
const AHEAD_KEPT_MS = 30_000;
// How long an answer asked for ahead counts as fresh, so that the feed mounting just after it does not
// ask again; once anything has asked again, the answer is as fresh as the feed's own rule says.
const AHEAD_FRESH_MS = 10_000;

type Answered = { queryHash: string; state: { dataUpdatedAt: number } };
// The answers asked for ahead, by when each came.
const aheadAnswers = new Map<string, number>();
const aheadFresh = (query: Answered) =>
  aheadAnswers.get(query.queryHash) === query.state.dataUpdatedAt ? AHEAD_FRESH_MS : 0;

// A page that came back empty ends the paging.
const nextPage = <T>(lastPage: T[], _all: T[][], lastPageParam: number) =>
  lastPage.length === 0 ? undefined : lastPageParam + 1;

/** What a paged list reads of its query. */
export type PagedQuery = {
  error: unknown;
  isError: boolean;
  hasNextPage: boolean;
  isFetching: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  fetchNextPage: () => Promise<unknown>;
  refetch: () => Promise<unknown>;
};

/**
 * Asks for the next page of a paged query as its list nears the end, when there is one and it is not under way. After
 * a failed page only the footer's retry asks again: the failure standing in the footer would bring the end near again.
 */
export function askNextPage(pages: PagedQuery) {
  if (!pages.hasNextPage || pages.isFetchingNextPage || pages.isFetchNextPageError) return;
  // A failed page is kept in the query's state, where the footer shows it; the promise never rejects.
  void pages.fetchNextPage();
}

/** The pages loaded so far, in order, as one list. */
export const flattenPages = <T>(data: InfiniteData<T[]> | undefined): T[] => data?.pages.flat() ?? [];

const tagsQuery = (library: ApexModel) =>
  infiniteQueryOptions<Collection[], unknown, InfiniteData<Collection[]>, [string, ApexModel], number>({
    queryKey: [`tags-${library}`, library],
    queryFn: ({ pageParam, signal }) =>
      NodejsService(cancelOn(signal)).getCollections({ page: pageParam, per_page: PER_PAGE }),
    initialPageParam: 1,
    getNextPageParam: nextPage,
    staleTime: aheadFresh,
  });

/** The feed's collections; the library is part of the key only, the service is not told. */
export function useFetchTags(library: ApexModel) {
  return useInfiniteQuery(tagsQuery(library));
}

export const ALL_GENRES: Genre = { id: null, name: 'Бүх төрөл' };

const genresQuery = queryOptions({
  queryKey: ['genres'],
  queryFn: async ({ signal }) => [ALL_GENRES, ...(await GenreService(cancelOn(signal)).index())],
  staleTime: aheadFresh,
});

export function useFetchGenres() {
  return useQuery(genresQuery);
}

export function useFetchGenreContent(genreId: number | null, library: ApexModel) {
  return useInfiniteQuery<
    PosterCard[],
    unknown,
    InfiniteData<PosterCard[]>,
    [string, number | null, ApexModel],
    number
  >({
    queryKey: ['genreTag', genreId, library],
    queryFn: async ({ pageParam, signal }) =>
      (
        await ContentService(cancelOn(signal)).getTag({
          scope: 'genre',
          scope_id: genreId,
          page: pageParam,
          per_page: PER_PAGE,
          library,
        })
      ).data,
    initialPageParam: 1,
    getNextPageParam: nextPage,
    enabled: genreId !== null,
    // Another genre's posters stay until the new ones arrive.
    placeholderData: keepPreviousData,
  });
}

const apexQuery = (model: ApexModel, genreId: number | null) =>
  queryOptions({
    queryKey: apexKeys.one(model, genreId),
    queryFn: ({ signal }): Promise<Franchise> =>
      ContentService(cancelOn(signal)).getApex({ model, genre_id: genreId ?? undefined }),
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
    placeholderData: keepPreviousData,
  });

/**
 * The hero of the feed or of one genre. Each hero shown asks once and keeps nothing after it goes; another genre's
 * hero stays until the new one arrives.
 */
export function useApex(model: ApexModel, genreId: number | null) {
  return useQuery(apexQuery(model, genreId));
}

/**
 * Asks for the feed's hero beside its first page of collections, which the hero is drawn after, rather than once
 * that page has arrived; the hero then reads the same query. Draws nothing, so it re-renders nothing.
 */
export function useApexAhead(model: ApexModel): void {
  useQuery({ ...apexQuery(model, null), notifyOnChangeProps: [] });
}

/**
 * Asks for what the feed draws first (its first page of collections, its hero, the genres) before it is
 * shown, so that the requests go out beside the start-up checks; the feed then draws the answers.
 * Returns what drops them again, for a launch that does not show the feed after all.
 */
export function feedAhead(client: QueryClient): () => void {
  const tags = tagsQuery('svod');
  const apex = apexQuery('svod', null);
  const answered = (queryKey: readonly unknown[]) => () => {
    const query = client.getQueryCache().find({ queryKey, exact: true });
    if (query?.state.status === 'success') aheadAnswers.set(query.queryHash, query.state.dataUpdatedAt);
  };
  void client.prefetchInfiniteQuery(tags).then(answered(tags.queryKey));
  // The hero keeps nothing once its screen goes, but it must outlive the wait for that screen.
  void client.prefetchQuery({ ...apex, gcTime: AHEAD_KEPT_MS });
  void client.prefetchQuery(genresQuery).then(answered(genresQuery.queryKey));
  return () => {
    for (const queryKey of [tags.queryKey, apex.queryKey, genresQuery.queryKey]) {
      void client.cancelQueries({ queryKey, exact: true });
      client.removeQueries({ queryKey, exact: true });
    }
  };
}
