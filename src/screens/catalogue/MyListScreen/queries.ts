import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useId } from 'react';

import { cancelOn, type EntryStatus, type PosterCard } from '@tarvik/core';

import { EntryService } from '@/core/clients/services';

export type ListStatus = Exclude<EntryStatus, 'dropped'>;

/** An open list screen keeps its lists under its own id: every visit starts empty, and closing drops them. */
export const myListKeys = {
  all: (screenId: string) => ['my-list', screenId] as const,
  list: (screenId: string, status: ListStatus) => ['my-list', screenId, status] as const,
};

/**
 * The poster cards of the user's entries with one status. A list loaded earlier shows at once when its status comes
 * back and is asked for again; the request of a status left behind is cancelled.
 */
export function useEntryPosters(status: ListStatus) {
  const screenId = useId();
  const queryClient = useQueryClient();
  useEffect(
    () => () => queryClient.removeQueries({ queryKey: myListKeys.all(screenId) }),
    [queryClient, screenId],
  );
  return useQuery({
    queryKey: myListKeys.list(screenId, status),
    queryFn: ({ signal }): Promise<PosterCard[]> => EntryService(cancelOn(signal)).index(status),
    // Kept until the screen closes, whichever tab shows.
    gcTime: Infinity,
  });
}
