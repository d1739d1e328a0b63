import {
  failureMessage,
  isCancelByClient,
  type ApiFailure,
  type EntryReport,
  type Franchise,
  type RequestSource,
  type StreamRecord,
} from '@tarvik/core';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import type { MainStackParamList } from '../../../app/navigation/routes';
import { Toast } from '../../../components/Toast/Toast';
import {
  EntryService,
  EpisodeService,
  FranchiseService,
  NodejsService,
  TitleService,
  ViewService,
} from '../../../core/clients/services';
import { analytics } from '../../../platform/analytics';
import { screenMode } from '../../../platform/screenMode';
import { hasGuard } from '../../../store/guard';
import { logAnalyticsCampaign } from '../../../store/platformServices';
import { accessErrorRoute } from './accessErrorRoute';
import { VideoPlayerWrapper, type ChangeTarget } from './VideoPlayerWrapper';

type Request = 'stream' | 'franchise' | 'episodes' | 'entry';

const logFailure = (what: string) => (failure: unknown) => {
  if (!isCancelByClient(failure)) console.warn(what, failure);
};

/** The online episode: its stream record, franchise and title episodes, handed to the player. */
export function StreamScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList, 'StreamScreen'>>();
  const { params } = useRoute<RouteProp<MainStackParamList, 'StreamScreen'>>();
  const [episode, setEpisode] = useState<StreamRecord | null>(null);
  const [franchise, setFranchise] = useState<Franchise | null>(null);
  const sources = useRef<Record<Request, RequestSource[]>>({ stream: [], franchise: [], episodes: [], entry: [] });
  const visit = useRef({ viewRegistered: false, episode, franchise });
  useEffect(() => {
    visit.current.episode = episode;
    visit.current.franchise = franchise;
  }, [episode, franchise]);
  const pendingTitles = useRef(new Set<number>());

  const keep = (request: Request) => (source: RequestSource) => sources.current[request].push(source);

  const fetchTitleEpisodes = (titleUid: number, fetched?: Franchise) => {
    // The footer and the dialog ask on every draw while a title waits; one request per title is enough.
    if (pendingTitles.current.has(titleUid)) return;
    pendingTitles.current.add(titleUid);
    TitleService(keep('episodes'))
      .getEpisodes(titleUid)
      .then((episodes) =>
        setFranchise((current) => {
          const base = current ?? fetched;
          if (!base) return current;
          return { ...base, titles: base.titles.map((title) => (title.uid === titleUid ? { ...title, episodes } : title)) };
        }),
      )
      .catch(logFailure('title episodes failed'))
      .finally(() => pendingTitles.current.delete(titleUid));
  };

  const fetchFranchise = (record: StreamRecord) => {
    if (visit.current.franchise) return;
    FranchiseService(keep('franchise'))
      .show(record.franchise_uid)
      .then((answer) => fetchTitleEpisodes(record.title_uid, answer))
      .catch((failure: ApiFailure) => {
        if (isCancelByClient(failure)) return;
        Toast.info({ message: failureMessage(failure), icon: 'toast_info' });
      });
  };

  const routeAccessError = (failure: ApiFailure) => {
    if (isCancelByClient(failure)) return;
    const route = accessErrorRoute(failure, hasGuard());
    Toast[route.toast.type]({ message: route.toast.message, icon: route.toast.icon });
    const next = route.navigation;
    if (next?.name === 'PlansScreen') navigation.replace('PlansScreen', {});
    if (next?.name === 'ExternalLinkScreen') navigation.replace('ExternalLinkScreen');
    if (next?.kind === 'navigate') navigation.navigate(next.name, { franchiseUid: next.franchiseUid, titleUid: next.titleUid });
  };

  const requestEpisode = (uid: number | string) =>
    NodejsService(keep('stream'))
      .getStream(uid)
      .then((record) => {
        setEpisode(record);
        fetchFranchise(record);
      })
      .catch(routeAccessError);

  const fetchEpisode = (uid: number | string) => {
    setEpisode(null);
    requestEpisode(uid);
  };

  const castFetchEpisode = async (uid: number): Promise<StreamRecord> => {
    setEpisode(null);
    const record = await EpisodeService(keep('stream')).stream(uid);
    setEpisode(record);
    fetchFranchise(record);
    return record;
  };

  const onUpdateEntry = (entry: EntryReport) => {
    EntryService(keep('entry'))
      .store(entry)
      .then((stored) => setFranchise((current) => current && { ...current, entry: stored }))
      .catch(() => undefined);
    const { viewRegistered, episode: playing, franchise: loaded } = visit.current;
    if (viewRegistered || !playing || !loaded) return;
    visit.current.viewRegistered = true;
    ViewService()
      .registerView(playing.uid)
      .catch(() => undefined);
    analytics
      .logEvent('view_content', {
        franchise_id: String(loaded.uid),
        title_id: String(playing.title_uid),
        episode_id: String(playing.uid),
      })
      .catch(() => undefined);
  };

  const onChangeEpisode = (target: ChangeTarget) => fetchEpisode(typeof target === 'number' ? target : target.episodeUid);

  useEffect(() => {
    const requests = sources.current;
    screenMode.lockLandscape().catch(() => undefined);
    screenMode.setStatusBarHidden(true);
    screenMode.setImmersive(true).catch(() => undefined);
    requestEpisode(params.uid);
    logAnalyticsCampaign(params);
    return () => {
      screenMode.lockPortrait().catch(() => undefined);
      screenMode.setStatusBarHidden(false);
      screenMode.setImmersive(false).catch(() => undefined);
      Object.values(requests).forEach((list) => list.forEach((source) => source.cancel()));
    };
    // Runs once per visit: the route's uid opens the screen, later changes go through the player.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <VideoPlayerWrapper
      episode={episode}
      franchise={franchise}
      isOffline={false}
      onRequestTitleEpisodes={fetchTitleEpisodes}
      onChangeEpisode={onChangeEpisode}
      onUpdateEntry={onUpdateEntry}
      castFetchEpisode={castFetchEpisode}
    />
  );
}
