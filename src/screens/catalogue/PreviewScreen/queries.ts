import { skipToken, useQuery } from '@tanstack/react-query';

import { cancelOn, type Episode, type Franchise } from '@tarvik/core';

import { ContentService, TitleService } from '@/core/clients/services';

/**
 * Every query of one open preview sits under that preview's id: leaving or closing it cancels its own requests
 * and no other preview's, even one of the same franchise.
 */
export const previewKeys = {
  all: (previewId: string) => ['preview', previewId] as const,
  franchise: (previewId: string, franchiseUid: number) =>
    ['preview', previewId, 'franchise', franchiseUid] as const,
  titleEpisodes: (previewId: string, titleUid: number | null) =>
    ['preview', previewId, 'title-episodes', titleUid] as const,
};

// The preview asks for each answer itself: nothing refetches behind it, and nothing outlives it.
const ASKED = { staleTime: Infinity, gcTime: 0, retry: false } as const;

export function useFranchise(previewId: string, franchiseUid: number, enabled: boolean) {
  return useQuery({
    ...ASKED,
    queryKey: previewKeys.franchise(previewId, franchiseUid),
    queryFn: ({ signal }): Promise<Franchise> => ContentService(cancelOn(signal)).show(franchiseUid),
    enabled,
  });
}

export function useTitleEpisodes(previewId: string, titleUid: number | null, enabled: boolean) {
  return useQuery({
    ...ASKED,
    queryKey: previewKeys.titleEpisodes(previewId, titleUid),
    queryFn:
      titleUid === null
        ? skipToken
        : ({ signal }): Promise<Episode[]> => TitleService(cancelOn(signal)).getEpisodes(titleUid),
    enabled,
  });
}
