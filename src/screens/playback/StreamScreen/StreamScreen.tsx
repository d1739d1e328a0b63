import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logFailure, type Entry, type EntryReport, type Episode, type StreamRecord } from '@tarvik/core';

import { LoadFailure } from '@/components/kit/LoadFailure';
import type { MainStackParamList } from '@/components/navigation/routes';
import { EntryService, ViewService } from '@/core/clients/services';
import { useLatest } from '@/lib/useLatest';
import { analytics } from '@/platform/analytics';
import { screenMode } from '@/platform/screenMode';
import { hasGuard } from '@/store/guard';
import { logAnalyticsCampaign } from '@/store/platformServices';
import { Toast } from '@/store/toast';

import { accessErrorRoute } from './accessErrorRoute';
import { PlayerBackButton } from './PlayerBackButton';
import {
  streamQuery,
  useFranchise,
  useFurtherTitleEpisodes,
  useStreamRecord,
  useTitleEpisodes,
  withLoadedEpisodes,
  type StreamRequest,
} from './queries';
import { useRunningRequests } from './useRunningRequests';
import { VideoPlayerWrapper, type ChangeTarget } from './VideoPlayerWrapper';

/** The online episode: its stream record, franchise and title episodes, handed to the player. */
export function StreamScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList, 'StreamScreen'>>();
  const { params } = useRoute<RouteProp<MainStackParamList, 'StreamScreen'>>();
  const queryClient = useQueryClient();
  const run = useRunningRequests();
  const attempts = useRef(0);

  const [request, setRequest] = useState<StreamRequest>({ uid: params.uid, attempt: 0, via: 'node' });
  const stream = useStreamRecord(request);
  const episode = stream.data ?? null;

  // The visit's first record names the franchise and the title the player needs before it can start.
  const [first, setFirst] = useState<StreamRecord | null>(null);
  if (episode && !first) setFirst(episode);
  const franchiseLoad = useFranchise(first?.franchise_uid);
  const firstEpisodes = useTitleEpisodes(first?.title_uid);
  const [furtherTitles, setFurtherTitles] = useState<number[]>([]);
  const furtherLists = useFurtherTitleEpisodes(furtherTitles);
  const [storedEntry, setStoredEntry] = useState<Entry | undefined>(undefined);

  const franchise = useMemo(() => {
    if (!first || !franchiseLoad.data || !firstEpisodes.data) return null;
    const lists = new Map<number, Episode[]>();
    furtherTitles.forEach((titleUid, index) => {
      const list = furtherLists[index];
      if (list) lists.set(titleUid, list);
    });
    lists.set(first.title_uid, firstEpisodes.data);
    const loaded = withLoadedEpisodes(franchiseLoad.data, lists);
    return storedEntry ? { ...loaded, entry: storedEntry } : loaded;
  }, [first, franchiseLoad.data, firstEpisodes.data, furtherTitles, furtherLists, storedEntry]);

  // Reports come from the player's timers and read the record and franchise of their own moment.
  const shown = useLatest({ episode, franchise });
  const viewRegistered = useRef(false);

  // A refusal of the second API sends the user elsewhere in this screen's place, so that its landscape lock
  // and hidden status bar are undone before the next screen shows.
  const refusal =
    stream.isError && request.via === 'node' ? accessErrorRoute(stream.error, hasGuard()) : null;
  const routeRefusal = useEffectEvent(() => {
    if (!refusal) return;
    Toast.info(refusal.toast);
    const next = refusal.navigation;
    if (next.name === 'PreviewScreen') {
      navigation.replace('PreviewScreen', { franchiseUid: next.franchiseUid, titleUid: next.titleUid });
    } else if (next.name === 'PlansScreen') navigation.replace('PlansScreen', {});
    else navigation.replace('ExternalLinkScreen');
  });
  // Routed once per failed answer.
  const streamError = stream.error;
  useEffect(() => {
    if (streamError) routeRefusal();
  }, [streamError]);

  const failedLoad = [stream, franchiseLoad, firstEpisodes].find((load) => load.isError && !load.isFetching);
  const failure = failedLoad && !(failedLoad === stream && refusal) ? failedLoad : null;

  const fetchEpisode = (uid: number | string) => {
    attempts.current += 1;
    setRequest({ uid, attempt: attempts.current, via: 'node' });
  };

  // The record replaces the playing one only once it has come: a refusal (an episode not released yet) leaves the
  // remote and the receiver as they were, and its caller says why.
  const castFetchEpisode = async (uid: number): Promise<StreamRecord> => {
    attempts.current += 1;
    const next: StreamRequest = { uid, attempt: attempts.current, via: 'cast' };
    const record = await queryClient.fetchQuery(streamQuery(next));
    setRequest({ ...next, record });
    return record;
  };

  const fetchTitleEpisodes = (titleUid: number) =>
    setFurtherTitles((current) => (current.includes(titleUid) ? current : [...current, titleUid]));

  const onUpdateEntry = (entry: EntryReport) => {
    run((onSource) => EntryService(onSource).store(entry))
      .then(setStoredEntry)
      .catch((failure: unknown) => logFailure('watch entry', failure));
    const { episode: playing, franchise: loaded } = shown.current;
    if (viewRegistered.current || !playing || !loaded) return;
    viewRegistered.current = true;
    ViewService()
      .registerView(playing.uid)
      .catch((failure: unknown) => logFailure('view registration', failure));
    analytics
      .logEvent('view_content', {
        franchise_id: String(loaded.uid),
        title_id: String(playing.title_uid),
        episode_id: String(playing.uid),
      })
      .catch((failure: unknown) => logFailure('view_content event', failure));
  };

  const onChangeEpisode = (target: ChangeTarget) =>
    fetchEpisode(typeof target === 'number' ? target : target.episodeUid);

  // Once per visit: the route's uid opens the screen, later changes go through the player.
  const logCampaign = useEffectEvent(() => logAnalyticsCampaign(params));
  useEffect(() => {
    // A lock or an immersive mode the platform refuses (most browsers outside full screen) leaves the screen
    // as it is.
    screenMode.lockLandscape().catch(() => undefined);
    screenMode.setStatusBarHidden(true);
    screenMode.setImmersive(true).catch(() => undefined);
    logCampaign();
    return () => {
      screenMode.lockPortrait().catch(() => undefined);
      screenMode.setStatusBarHidden(false);
      screenMode.setImmersive(false).catch(() => undefined);
    };
  }, []);

  return (
    <View style={styles.screen} testID="StreamScreen">
      {failure ? (
        <>
          <LoadFailure reason={failure.error} onRetry={() => failure.refetch()} style={styles.failure} />
          <PlayerBackButton />
        </>
      ) : (
        <VideoPlayerWrapper
          episode={episode}
          franchise={franchise}
          isOffline={false}
          onRequestTitleEpisodes={fetchTitleEpisodes}
          onChangeEpisode={onChangeEpisode}
          onUpdateEntry={onUpdateEntry}
          castFetchEpisode={castFetchEpisode}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  failure: { flex: 1 },
});
