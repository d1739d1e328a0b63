import { queryOptions, skipToken, useQueries, useQuery } from '@tanstack/react-query';

import { cancelOn, logFailure, type Episode, type Franchise, type StreamRecord } from '@tarvik/core';

import { EpisodeService, FranchiseService, NodejsService, TitleService } from '@/core/clients/services';

/**
 * One stream request of the visit. Every change of episode (and every fresh link for the same one) is a new
 * attempt, so it is fetched again; casting asks the main API instead of the second one, and comes with the record
 * it has already fetched.
 */
export type StreamRequest = {
  uid: number | string;
  attempt: number;
  via: 'node' | 'cast';
  record?: StreamRecord;
};

export const streamKeys = {
  stream: ({ uid, attempt, via }: StreamRequest) => ['stream', String(uid), via, attempt] as const,
  franchise: (franchiseUid: number) => ['stream-franchise', franchiseUid] as const,
  titleEpisodes: (titleUid: number) => ['stream-title-episodes', titleUid] as const,
};

// A visit loads each thing once and keeps it only while the screen is open: a signed link or a watch entry
// from an earlier visit is stale, and a refetch on focus would replace the playing record.
const VISIT = { staleTime: Infinity, gcTime: 0, retry: false } as const;

export const streamQuery = (request: StreamRequest) =>
  queryOptions({
    ...VISIT,
    queryKey: streamKeys.stream(request),
    queryFn: ({ signal }): Promise<StreamRecord> =>
      request.via === 'cast'
        ? EpisodeService(cancelOn(signal)).stream(request.uid)
        : NodejsService(cancelOn(signal)).getStream(request.uid),
  });

const titleEpisodesQuery = (titleUid: number) => ({
  ...VISIT,
  queryKey: streamKeys.titleEpisodes(titleUid),
  queryFn: ({ signal }: { signal: AbortSignal }): Promise<Episode[]> =>
    TitleService(cancelOn(signal)).getEpisodes(titleUid),
});

export function useStreamRecord(request: StreamRequest) {
  return useQuery({ ...streamQuery(request), initialData: request.record });
}

/** Asked once the first stream record names it; the visit keeps it across episode changes. */
export function useFranchise(franchiseUid: number | undefined) {
  return useQuery({
    ...VISIT,
    queryKey: streamKeys.franchise(franchiseUid ?? 0),
    queryFn:
      franchiseUid === undefined
        ? skipToken
        : ({ signal }): Promise<Franchise> => FranchiseService(cancelOn(signal)).show(franchiseUid),
  });
}

/** The episodes of the first episode's title, without which the player cannot start. */
export function useTitleEpisodes(titleUid: number | undefined) {
  return useQuery({
    ...VISIT,
    queryKey: streamKeys.titleEpisodes(titleUid ?? 0),
    queryFn: titleUid === undefined ? skipToken : titleEpisodesQuery(titleUid).queryFn,
  });
}

const loadedLists = (results: { data?: Episode[] }[]) => results.map((result) => result.data);

/**
 * The episodes of further titles the player asked for, in the order asked, undefined until they arrive. A failure
 * leaves the title as it was, so it is only logged.
 */
export function useFurtherTitleEpisodes(titleUids: number[]) {
  return useQueries({
    queries: titleUids.map((titleUid) => {
      const query = titleEpisodesQuery(titleUid);
      return {
        ...query,
        queryFn: (context: { signal: AbortSignal }) =>
          query.queryFn(context).catch((failure: unknown) => {
            logFailure('title episodes', failure);
            throw failure;
          }),
      };
    }),
    combine: loadedLists,
  });
}

/** The franchise as the player sees it: stored once its first title's episodes are there, with every list loaded. */
export function withLoadedEpisodes(franchise: Franchise, lists: ReadonlyMap<number, Episode[]>): Franchise {
  return {
    ...franchise,
    titles: franchise.titles.map((title) => {
      const episodes = lists.get(title.uid);
      return episodes ? { ...title, episodes } : title;
    }),
  };
}
