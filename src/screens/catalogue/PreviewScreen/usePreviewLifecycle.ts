import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useId, useRef, useState } from 'react';

import { logFailure } from '@tarvik/core';

import { useMediaContext } from '@/components/media/MediaContext';
import { cast } from '@/platform/cast';
import { logAnalyticsCampaign } from '@/store/platformServices';

import { findFranchise, findTitle, withEpisodes } from './franchiseRecord';
import { previewKeys, useFranchise, useTitleEpisodes } from './queries';

type Campaign = { utm_source?: string; utm_medium?: string; utm_campaign?: string };

/** A load that failed: why, and how to ask again. */
export type FailedLoad = { reason: unknown; retry: () => void };

/**
 * Loads the preview's franchise into the media context and keeps it there while the preview is
 * open; `titleUid` none means the franchise's featured title. Only the preview in focus writes
 * its answers there, and leaving or closing it cancels what it asked for.
 */
export function usePreviewLifecycle(franchiseUid: number, titleUid: number | null, campaign: Campaign) {
  const {
    franchises,
    activeTitleUid,
    focusedFranchiseUid,
    setFranchises,
    setActiveTitleUid,
    setFocusedFranchiseUid,
  } = useMediaContext();
  const queryClient = useQueryClient();
  const previewId = useId();
  const isFocused = useIsFocused();
  const franchise = useFranchise(previewId, franchiseUid, isFocused);
  const resolvedTitleUid = titleUid ?? franchise.data?.title_uid ?? null;
  // A season chosen holds until the next franchise answer, which brings back the route's title.
  const [chosen, setChosen] = useState<{ titleUid: number; answeredAt: number } | null>(null);
  const episodesTitleUid = !franchise.data
    ? null
    : chosen?.answeredAt === franchise.dataUpdatedAt
      ? chosen.titleUid
      : resolvedTitleUid;
  const episodes = useTitleEpisodes(previewId, episodesTitleUid, isFocused);
  const { refetch: refetchFranchise } = franchise;
  const { refetch: refetchEpisodes } = episodes;
  // On until the franchise or an episode list has arrived.
  const loading = !franchise.data && !episodes.data;

  // Focus and a cleared title may both ask at once: they share one request.
  const loadFranchise = useCallback(
    () => void refetchFranchise({ cancelRefetch: false }),
    [refetchFranchise],
  );

  const loadEpisodes = useCallback(
    (uid: number) => {
      setChosen({ titleUid: uid, answeredAt: franchise.dataUpdatedAt });
      if (uid === episodesTitleUid) void refetchEpisodes();
    },
    [franchise.dataUpdatedAt, episodesTitleUid, refetchEpisodes],
  );

  useEffect(() => {
    const answer = franchise.data;
    if (!answer || !isFocused) return;
    setActiveTitleUid(resolvedTitleUid);
    setFranchises([answer]);
    // A new title's episodes are fetched by their query; the same title's are asked for again.
    if (resolvedTitleUid !== null) void refetchEpisodes({ cancelRefetch: false });
    // Each answer once, when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [franchise.dataUpdatedAt]);

  useEffect(() => {
    const answer = episodes.data;
    if (!answer || episodesTitleUid === null || !isFocused) return;
    setFranchises((list) => withEpisodes(list, franchiseUid, episodesTitleUid, answer));
    // Each answer once, when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [episodes.dataUpdatedAt]);

  useEffect(() => {
    setFocusedFranchiseUid(franchiseUid);
    cast.endSession(true).catch((failure: unknown) => logFailure('preview cast end', failure));
    logAnalyticsCampaign(campaign);
    // Once, when the preview is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The context holds only the latest preview's franchise: one under another lost its record.
  const hasRecord = useRef(false);
  const lacksEpisodes = useRef(false);
  useEffect(() => {
    const record = findFranchise(franchises, franchiseUid);
    hasRecord.current = !!record;
    lacksEpisodes.current = episodesTitleUid !== null && !findTitle(record, episodesTitleUid)?.episodes;
  }, [franchises, franchiseUid, episodesTitleUid]);
  useFocusEffect(
    useCallback(() => {
      setActiveTitleUid(resolvedTitleUid);
      setFocusedFranchiseUid(franchiseUid);
    }, [resolvedTitleUid, franchiseUid, setActiveTitleUid, setFocusedFranchiseUid]),
  );
  // On each return, what the context lost or what leaving cancelled is asked for again.
  useFocusEffect(
    useCallback(() => {
      if (!hasRecord.current) loadFranchise();
      else if (lacksEpisodes.current) void refetchEpisodes({ cancelRefetch: false });
      return () => void queryClient.cancelQueries({ queryKey: previewKeys.all(previewId) });
    }, [loadFranchise, refetchEpisodes, queryClient, previewId]),
  );

  // Clearing the active title (a paid rental, or a preview above this one closing) reloads the franchise.
  const previousActive = useRef(activeTitleUid);
  useEffect(() => {
    const cleared = previousActive.current !== null && activeTitleUid === null;
    previousActive.current = activeTitleUid;
    if (cleared && isFocused && focusedFranchiseUid !== null) loadFranchise();
  }, [activeTitleUid, focusedFranchiseUid, isFocused, loadFranchise]);

  useEffect(
    () => () => {
      setFranchises((list) => list.filter((item) => item.uid !== franchiseUid));
      setActiveTitleUid(null);
    },
    [franchiseUid, setFranchises, setActiveTitleUid],
  );

  const franchiseFailure: FailedLoad | null =
    franchise.isError && !franchise.isFetching ? { reason: franchise.error, retry: loadFranchise } : null;
  const episodesFailure: FailedLoad | null =
    episodes.isError && !episodes.isFetching
      ? { reason: episodes.error, retry: () => void refetchEpisodes() }
      : null;

  return { loading, loadEpisodes, franchiseFailure, episodesFailure };
}
