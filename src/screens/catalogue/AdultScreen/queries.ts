import { useQuery } from '@tanstack/react-query';

import { cancelOn, type PosterCard } from '@tarvik/core';

import { NodejsService } from '@/core/clients/services';

import { posterTarget } from '../common/posterCard';

// Every adult collection in one answer.
const ALL_ADULT = { page: 1, per_page: 99999, category: 'adult' };

export const adultKeys = { posters: ['adult-posters'] as const };

/** Each title once, where it first stands: the same title in two collections is one poster in the store. */
export function withoutRepeats(cards: PosterCard[]): PosterCard[] {
  const seen = new Set<string>();
  return cards.filter((card) => {
    const target = posterTarget(card);
    if (!target) return true;
    const key = `${target.franchiseUid}/${target.titleUid}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The posters of every adult collection, in collection order; asked on each opening and dropped on closing. */
export function useAdultPosters() {
  return useQuery({
    queryKey: adultKeys.posters,
    queryFn: async ({ signal }): Promise<PosterCard[]> =>
      withoutRepeats(
        (await NodejsService(cancelOn(signal)).getCollections(ALL_ADULT)).flatMap(
          (collection) => collection.contents,
        ),
      ),
    gcTime: 0,
  });
}
