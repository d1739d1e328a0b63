import { isCancelByClient, type Franchise, type RequestSource } from '@tarvik/core';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMediaContext } from '../../../app/MediaContext';
import { ContentService, TitleService } from '../../../core/clients/services';
import { cast } from '../../../platform/cast';
import { logAnalyticsCampaign } from '../../../store/platformServices';
import { withEpisodes } from './franchiseRecord';

type Campaign = { utm_source?: string; utm_medium?: string; utm_campaign?: string };

const logFailure = (what: string) => (failure: unknown) => {
  if (!isCancelByClient(failure)) console.warn(what, failure);
};

/**
 * Loads the preview's franchise into the media context and keeps it there while the preview is
 * open; `titleUid` none means the franchise's featured title.
 */
export function usePreviewLifecycle(franchiseUid: number, titleUid: number | null, campaign: Campaign) {
  const { franchises, activeTitleUid, focusedFranchiseUid, setFranchises, setActiveTitleUid, setFocusedFranchiseUid } =
    useMediaContext();
  const [loading, setLoading] = useState(true);
  const [resolvedTitleUid, setResolvedTitleUid] = useState<number | null>(titleUid);
  const episodesSource = useRef<RequestSource | null>(null);
  const isFocused = useIsFocused();

  const loadEpisodes = useCallback(
    (uid: number) => {
      episodesSource.current?.cancel();
      TitleService((source) => (episodesSource.current = source))
        .getEpisodes(uid)
        .then((episodes) => {
          setFranchises((list) => withEpisodes(list, franchiseUid, uid, episodes));
          setLoading(false);
        })
        .catch(logFailure('episodes load failed'));
    },
    [franchiseUid, setFranchises],
  );

  // One franchise request at a time: focus and a cleared title may both ask for it.
  const franchiseInFlight = useRef(false);
  const loadFranchise = useCallback(() => {
    if (franchiseInFlight.current) return;
    franchiseInFlight.current = true;
    ContentService()
      .show(franchiseUid)
      .finally(() => (franchiseInFlight.current = false))
      .then((franchise: Franchise) => {
        const active = titleUid ?? franchise.title_uid;
        setResolvedTitleUid(active);
        setActiveTitleUid(active);
        loadEpisodes(active);
        setFranchises([franchise]);
        setLoading(false);
      })
      .catch(logFailure('franchise load failed'));
  }, [franchiseUid, titleUid, loadEpisodes, setActiveTitleUid, setFranchises]);

  useEffect(() => {
    loadFranchise();
    setFocusedFranchiseUid(franchiseUid);
    cast.endSession(true).catch(logFailure('ending the cast session failed'));
    logAnalyticsCampaign(campaign);
    // Once, when the preview is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The context holds only the latest preview's franchise: one under another lost its record.
  const hasRecord = useRef(false);
  useEffect(() => {
    hasRecord.current = franchises.some((franchise) => franchise.uid === franchiseUid);
  }, [franchises, franchiseUid]);
  useFocusEffect(
    useCallback(() => {
      setActiveTitleUid(resolvedTitleUid);
      setFocusedFranchiseUid(franchiseUid);
      if (!hasRecord.current) loadFranchise();
    }, [resolvedTitleUid, franchiseUid, setActiveTitleUid, setFocusedFranchiseUid, loadFranchise]),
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
      setFranchises((list) => list.filter((franchise) => franchise.uid !== franchiseUid));
      setActiveTitleUid(null);
      episodesSource.current?.cancel();
    },
    [franchiseUid, setFranchises, setActiveTitleUid],
  );

  return { loading, loadEpisodes };
}
