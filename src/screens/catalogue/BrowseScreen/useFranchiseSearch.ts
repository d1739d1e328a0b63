import { isCancelByClient, type Franchise, type RequestSource } from '@tarvik/core';
import { useCallback, useEffect, useRef, useState } from 'react';

import { FranchiseService } from '../../../core/clients/services';

export const SEARCH_DEBOUNCE_MS = 500;

/**
 * The search text and the franchises of its last answer. Each change cancels the request under way
 * and waits for a pause before asking; results stay until a new answer replaces them.
 */
export function useFranchiseSearch() {
  const [query, setQueryText] = useState('');
  const [results, setResults] = useState<Franchise[] | null>(null);
  const source = useRef<RequestSource | null>(null);
  const wait = useRef<ReturnType<typeof setTimeout> | null>(null);

  const search = useCallback((text: string) => {
    if (!text) {
      setResults(null);
      return;
    }
    FranchiseService((s) => (source.current = s))
      .index(text)
      .then(setResults)
      .catch((failure: unknown) => {
        if (!isCancelByClient(failure)) console.warn('search failed', failure);
      });
  }, []);

  const setQuery = useCallback(
    (text: string) => {
      setQueryText(text);
      source.current?.cancel();
      if (wait.current) clearTimeout(wait.current);
      wait.current = setTimeout(() => search(text), SEARCH_DEBOUNCE_MS);
    },
    [search],
  );

  useEffect(
    () => () => {
      source.current?.cancel();
      if (wait.current) clearTimeout(wait.current);
    },
    [],
  );

  return { query, results, setQuery };
}
