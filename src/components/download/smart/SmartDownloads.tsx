import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { connectivity } from '@/platform/connectivity';
import { forgetWatchedDownloadsAction, setWatchedNextHandledAction } from '@/store/slices/smartDownloads';
import type { AppDispatch, RootState } from '@/store/store';

import { handleWatchedDownload } from './handleWatchedDownload';
import { removeWatchedDownloads } from './removeWatchedDownloads';

/** Whether the device has a network, as the connectivity service last said; null until it has. */
function useOnline(): boolean | null {
  const [online, setOnline] = useState<boolean | null>(null);
  useEffect(() => {
    let open = true;
    connectivity
      .fetch()
      .then((state) => open && setOnline(state.isConnected))
      // A state that cannot be read counts as offline: the marks wait for the next change, which the listener hears.
      .catch(() => open && setOnline(false));
    const unsubscribe = connectivity.subscribe((state) => setOnline(state.isConnected));
    return () => {
      open = false;
      unsubscribe();
    };
  }, []);
  return online;
}

/**
 * Deals with the downloaded episodes watched to their credits, online or offline: queues each one's next
 * episode once the network is there, removes the watched ones when the setting asks, and forgets the marks of
 * episodes that are gone. Draws nothing.
 */
export function SmartDownloads() {
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();
  const online = useOnline();
  const pending = useSelector(
    (state: RootState) => state.smartDownloads.watched.find((mark) => !mark.nextHandled)?.episodeUid,
  );
  const removeWatched = useSelector((state: RootState) => state.smartDownloads.removeWatched);
  const tree = useSelector((state: RootState) => state.resource);
  // One episode is dealt with at a time, and never twice at once (a network that comes and goes meanwhile).
  const inFlight = useRef<number | null>(null);

  useEffect(() => {
    if (pending === undefined || online !== true || inFlight.current !== null) return;
    const mark = store
      .getState()
      .smartDownloads.watched.find((candidate) => candidate.episodeUid === pending);
    if (!mark) return;
    inFlight.current = pending;
    void handleWatchedDownload(mark, store.getState, dispatch).then((outcome) => {
      inFlight.current = null;
      // A "later" waits for the network to come back, which runs this again.
      if (outcome === 'handled') dispatch(setWatchedNextHandledAction({ episodeUid: pending }));
    });
  }, [pending, online, store, dispatch]);

  // At start and when the setting is turned on; an episode watched in the player goes as the player leaves it.
  useEffect(() => {
    if (removeWatched) void removeWatchedDownloads(store.getState());
  }, [removeWatched, store]);

  useEffect(() => {
    const stored = new Set(
      tree.flatMap((franchise) => franchise.titles.flatMap((title) => title.episodes.map((e) => e.uid))),
    );
    const gone = store
      .getState()
      .smartDownloads.watched.filter((mark) => mark.nextHandled && !stored.has(mark.episodeUid))
      .map((mark) => mark.episodeUid);
    if (gone.length > 0) dispatch(forgetWatchedDownloadsAction({ episodeUids: gone }));
  }, [tree, pending, store, dispatch]);

  return null;
}
