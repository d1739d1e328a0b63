import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from '@/lib/useLatest';

import { searchKeys, useFranchiseSearchResults } from './queries';

export const SEARCH_DEBOUNCE_MS = 500;

/**
 * The search text and the franchises of its last answer. Each change cancels the request under way
 * and waits for a pause before asking; results stay until a new answer replaces them.
 */
export function useFranchiseSearch() {
  const queryClient = useQueryClient();
  const [query, setQueryText] = useState('');
  const [searched, setSearched] = useState('');
  const search = useFranchiseSearchResults(searched);
  const latest = useLatest({ searched, refetch: search.refetch });
  const wait = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setQuery = useCallback(
    (text: string) => {
      setQueryText(text);
      void queryClient.cancelQueries({ queryKey: searchKeys.all });
      if (wait.current) clearTimeout(wait.current);
      wait.current = setTimeout(() => {
        // The same text keeps its query, whose request the typing may have cancelled: it asks again.
        if (text !== latest.current.searched) setSearched(text);
        else if (text !== '') void latest.current.refetch();
      }, SEARCH_DEBOUNCE_MS);
    },
    [queryClient, latest],
  );

  useEffect(
    () => () => {
      if (wait.current) clearTimeout(wait.current);
    },
    [],
  );

  const failed = search.isError && !search.isFetching;
  return {
    query,
    results: search.data ?? null,
    failure: failed ? { reason: search.error, retry: () => void search.refetch() } : null,
    setQuery,
  };
}
