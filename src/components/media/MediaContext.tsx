/*
 * Keeps three pieces of state in one provider and hands them, with their setters, to whatever
 * renders beneath it. Consumers read and write through the hook, which throws when no provider is
 * above them. The three values are set independently: replacing the franchises does not clear a
 * focused or active uid, so callers keep them consistent.
 */
import {
  createContext,
  useContext,
  useMemo,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';

import type { Franchise } from '@tarvik/core';

export type MediaContextValue = {
  franchises: Franchise[];
  focusedFranchiseUid: number | null;
  activeTitleUid: number | null;
  setFranchises: Dispatch<SetStateAction<Franchise[]>>;
  setFocusedFranchiseUid: Dispatch<SetStateAction<number | null>>;
  setActiveTitleUid: Dispatch<SetStateAction<number | null>>;
};

export const MediaContext = createContext<MediaContextValue | null>(null);

/** The title preview's franchises, focused franchise and active title, kept for the whole process. */
export function MediaProvider({ children }: { children: ReactNode }) {
  const [franchises, setFranchises] = useState<Franchise[]>([]);
  const [focusedFranchiseUid, setFocusedFranchiseUid] = useState<number | null>(null);
  const [activeTitleUid, setActiveTitleUid] = useState<number | null>(null);
  // React's setters keep their identity, so this object changes only with one of the three values;
  // a fresh object on each render would re-render the consumers too.
  const value = useMemo(
    () => ({
      franchises,
      focusedFranchiseUid,
      activeTitleUid,
      setFranchises,
      setFocusedFranchiseUid,
      setActiveTitleUid,
    }),
    [franchises, focusedFranchiseUid, activeTitleUid],
  );
  return <MediaContext.Provider value={value}>{children}</MediaContext.Provider>;
}

export function useMediaContext(): MediaContextValue {
  const value = useContext(MediaContext);
  if (!value) throw new Error('useMediaContext outside MediaProvider');
  return value;
}
