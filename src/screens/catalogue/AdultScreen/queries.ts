import { useQuery } from '@tanstack/react-query';

import { cancelOn, type PosterCard } from '@tarvik/core';

import { NodejsService } from '@/core/clients/services';

// Every adult collection in one answer.
const ALL_ADULT = { page: 1, per_page: 99999, category: 'adult' };

export const adultKeys = { posters: ['adult-posters'] as const };

/** The posters of every adult collection, in collection order; asked on each opening and dropped on closing. */
export function useAdultPosters() {
  return useQuery({
    queryKey: adultKeys.posters,
    queryFn: async ({ signal }): Promise<PosterCard[]> =>
      (await NodejsService(cancelOn(signal)).getCollections(ALL_ADULT)).flatMap(
        (collection) => collection.contents,
      ),
    gcTime: 0,
  });
}
