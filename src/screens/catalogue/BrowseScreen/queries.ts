import { useQuery, type QueryFunctionContext } from '@tanstack/react-query';

import { cancelOn, type Franchise } from '@tarvik/core';

import { FranchiseService } from '@/core/clients/services';

export const searchKeys = {
  all: ['franchise-search'] as const,
  text: (text: string) => ['franchise-search', text] as const,
};

type SearchKey = ReturnType<typeof searchKeys.text>;

const searchFranchises = ({
  queryKey: [, text],
  signal,
}: QueryFunctionContext<SearchKey>): Promise<Franchise[]> => FranchiseService(cancelOn(signal)).index(text);

/**
 * The franchises found for a text: none for an empty one, which asks nothing. A new text keeps the last answer in
 * view until its own arrives; nothing is kept after the screen closes.
 */
export function useFranchiseSearchResults(text: string) {
  return useQuery({
    queryKey: searchKeys.text(text),
    queryFn: searchFranchises,
    enabled: text !== '',
    // An empty text's answer is none, so a later text starts from none too.
    initialData: text === '' ? null : undefined,
    placeholderData: (previous) => previous,
    gcTime: 0,
  });
}
