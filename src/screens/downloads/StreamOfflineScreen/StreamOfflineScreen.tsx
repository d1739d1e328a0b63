import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { logFailure, type EntryReport } from '@tarvik/core';

import { LoadFailure } from '@/components/kit/LoadFailure';
import type { OfflineStackParamList } from '@/components/navigation/routes';
import { screenMode } from '@/platform/screenMode';
import { staticServer } from '@/platform/staticServer';
import { PlayerBackButton } from '@/screens/playback/StreamScreen/PlayerBackButton';
import { VideoPlayerWrapper, type ChangeTarget } from '@/screens/playback/StreamScreen/VideoPlayerWrapper';
import { fileExists, getDocumentDir, getResource, setResourceEntry } from '@/store/storageHelper';
import type { RootState } from '@/store/store';

import { MissingFiles } from './MissingFiles';
import { findEpisode, playerEpisode, playerFranchise, type EpisodeChoice } from './offlineEpisode';

/** The server's address once it has started, or why it could not start; it runs while the screen is open. */
function useStaticServer() {
  const [server, setServer] = useState<{ url: string | null; failure: unknown }>({
    url: null,
    failure: null,
  });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let open = true;
    staticServer.start().then(
      (url) => open && setServer({ url, failure: null }),
      (failure: unknown) => {
        logFailure('static server', failure);
        if (open) setServer({ url: null, failure });
      },
    );
    return () => {
      open = false;
      staticServer.stop().catch((reason: unknown) => logFailure('static server stop', reason));
    };
  }, [attempt]);
  const retry = () => {
    setServer({ url: null, failure: null });
    setAttempt((n) => n + 1);
  };
  return { ...server, retry };
}

type FilesCheck = 'checking' | 'present' | 'missing';

/** Whether the episode's stored playlist is on the device; checked again whenever `round` changes. */
function useFilesCheck(stream: string | undefined, round: number): FilesCheck {
  const [check, setCheck] = useState<{ round: number; stream: string | undefined; result: FilesCheck }>({
    round,
    stream,
    result: 'checking',
  });
  useEffect(() => {
    if (stream === undefined) return;
    let open = true;
    fileExists(`${getDocumentDir()}/${stream}`).then(
      (present) => open && setCheck({ round, stream, result: present ? 'present' : 'missing' }),
      // The check itself failed (the reason is logged): the player tries, and says so if it cannot play.
      () => open && setCheck({ round, stream, result: 'present' }),
    );
    return () => {
      open = false;
    };
  }, [stream, round]);
  return check.round === round && check.stream === stream ? check.result : 'checking';
}

/** A downloaded episode played from the device, its watch record kept in the downloaded tree. */
export function StreamOfflineScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<OfflineStackParamList, 'StreamOfflineScreen'>>();
  const server = useStaticServer();
  // The franchise as it was at opening: a deletion elsewhere does not pull the episode from under the player.
  const [franchise, setFranchise] = useState(() => getResource(Number(params.franchiseUid)));
  const [round, setRound] = useState(0);
  const entry = useSelector(
    (state: RootState) => state.resource.find((f) => f.uid === franchise?.uid)?.entry,
  );
  const [choice, setChoice] = useState<EpisodeChoice>({
    titleUid: params.titleUid,
    episodeUid: params.episodeUid,
  });
  const episode = franchise && findEpisode(franchise, choice);
  const missing = !episode;
  const files = useFilesCheck(episode?.stream, round);
  // Stored again after its files were missing: the screen reads the new record and checks once more.
  const onStored = useCallback(() => {
    setFranchise(getResource(Number(params.franchiseUid)));
    setRound((n) => n + 1);
  }, [params.franchiseUid]);

  useEffect(() => {
    // A lock or an immersive mode the platform refuses (most browsers outside full screen) leaves the screen
    // as it is.
    screenMode.lockLandscape().catch(() => undefined);
    screenMode.setStatusBarHidden(true);
    screenMode.setImmersive(true).catch(() => undefined);
    return () => {
      screenMode.lockPortrait().catch(() => undefined);
      screenMode.setStatusBarHidden(false);
      screenMode.setImmersive(false).catch(() => undefined);
    };
  }, []);

  // An episode that is no longer stored has nothing to play: the screen gives way to the list it came from.
  useEffect(() => {
    if (missing && navigation.canGoBack()) navigation.goBack();
  }, [missing, navigation]);

  const shownFranchise = useMemo(() => franchise && playerFranchise(franchise, entry), [franchise, entry]);

  // The wrapper has put its loading overlay back already; the next episode's player starts afresh.
  const onChangeEpisode = (target: ChangeTarget) => {
    if (typeof target !== 'number') setChoice(target);
  };

  const onUpdateEntry = (report: EntryReport) => setResourceEntry(report);

  return (
    <View style={styles.screen} testID="StreamOfflineScreen">
      {files === 'missing' && franchise ? (
        <>
          <MissingFiles
            franchise={franchise}
            titleUid={Number(choice.titleUid)}
            episodeUid={Number(choice.episodeUid)}
            onStored={onStored}
            onRemoved={() => navigation.goBack()}
          />
          <PlayerBackButton />
        </>
      ) : server.failure ? (
        <>
          <LoadFailure reason={server.failure} onRetry={server.retry} style={styles.failure} />
          <PlayerBackButton />
        </>
      ) : (
        <VideoPlayerWrapper
          episode={episode && files === 'present' ? playerEpisode(episode) : null}
          franchise={shownFranchise}
          isOffline
          staticServerUrl={server.url}
          // Every downloaded episode is in the franchise already.
          onRequestTitleEpisodes={() => undefined}
          onChangeEpisode={onChangeEpisode}
          onUpdateEntry={onUpdateEntry}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  failure: { flex: 1 },
});
