/*
 * Shows where one episode's download stands and turns presses into store actions. A press fetches
 * the stream and its schema, and success adds a job to the shared list; the transfers themselves
 * run elsewhere. What is drawn follows from that job, the pending fetch and the stored tree, so
 * progress reaches the control through the store alone. A failed fetch ends in a toast and, for
 * some refusals, a move to another screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { Franchise, SourceReceiver } from '@tarvik/core';

import { useScreenMutation } from '@/components/data/useScreenMutation';
import { glyphLabel } from '@/components/kit/glyphLabels';
import { Icon } from '@/components/kit/Icon';
import { staticServer } from '@/platform/staticServer';
import { COLOR } from '@/store/constants';
import { hasGuard } from '@/store/guard';
import { addResourceJobAction, removeResourceJobAction } from '@/store/slices/resource';
import { isResourceDownloaded } from '@/store/storageHelper';
import type { RootState } from '@/store/store';
import { Toast } from '@/store/toast';

import { downloadRefusal } from './downloadRefusal';
import { ProgressRing } from './ProgressRing';
import { fetchDownload, resourceModel } from './requestDownload';
import { resourceLoaderState } from './resourceLoaderState';

export const CANNOT_DOWNLOAD_HERE =
  'Энэ хаягаар татах боломжгүй: хөтөч зөвхөн аюулгүй (https) холболтоор татаж хадгалдаг.';

export type ResourceLoaderProps = {
  episodeUid: number;
  titleUid: number;
  /** The preview's record, with its titles. */
  franchise: Franchise;
};

/** The download control beside an episode of the preview: start, watch and cancel its download. */
export function ResourceLoader({ episodeUid, titleUid, franchise }: ResourceLoaderProps) {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  // Only a flag of exactly true hides the control; a missing one leaves it visible.
  const guard = useSelector((state: RootState) => state.guard.flag === true);
  // Undefined when the episode has no job. Each new progress value changes the selected job, which
  // redraws the ring.
  const job = useSelector((state: RootState) =>
    state.resourceJobs.find((j) => j.model.episode.uid === episodeUid),
  );
  const tree = useSelector((state: RootState) => state.resource);
  const downloaded = useMemo(
    () => isResourceDownloaded({ franchiseUid: franchise.uid, titleUid, episodeUid }),
    // The tree is read through the helper; the dependency redraws the control when it changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tree, franchise.uid, titleUid, episodeUid],
  );

  const start = useScreenMutation((_: void, receive: SourceReceiver) => fetchDownload(episodeUid, receive), {
    // Offline the press fails at once and says so, instead of waiting to start by itself much later.
    networkMode: 'always',
    // The job is added only once both the stream and the schema are here, so a failed fetch never
    // queues a partial one.
    onSuccess: ({ stream, schema }) => {
      dispatch(addResourceJobAction({ schema, model: resourceModel(franchise, titleUid, stream) }));
    },
    onError: (reason) => {
      dispatch(removeResourceJobAction({ episodeUid }));
      // The guard is asked for again at the moment of failure, since the value read at render may
      // have changed during the fetch.
      const refusal = downloadRefusal(reason, hasGuard());
      Toast[refusal.toast.type]({ message: refusal.toast.message, icon: refusal.toast.icon });
      // A refusal without a target shows its toast and stays on this screen. The preview and plans
      // screens are given parameters, the others only a name.
      const target = refusal.navigation;
      if (target?.name === 'PreviewScreen')
        navigation.navigate('PreviewScreen', {
          franchiseUid: target.franchiseUid,
          titleUid: target.titleUid,
        });
      else if (target?.name === 'PlansScreen') navigation.navigate('PlansScreen', {});
      else if (target) navigation.navigate(target.name);
    },
  });

  // Must stay below the hooks: returning earlier would change how many run between renders, which
  // React does not allow.
  if (guard) return null;

  const state = resourceLoaderState({ job, loading: start.isPending, downloaded });
  // Removing the job from the list is the whole request; the job manager sees its running job gone
  // and aborts it, deleting its files.
  const cancel = () => dispatch(removeResourceJobAction({ episodeUid }));

  switch (state) {
    case 'ready':
      // Where offline playback cannot be served, the same icon is drawn in a dark colour, and
      // pressing it only explains why without starting a fetch.
      return staticServer.canServeOffline() ? (
        <Pressable
          style={styles.box}
          onPress={() => start.mutate()}
          testID="download-ready"
          accessibilityRole="button"
          accessibilityLabel={glyphLabel('download')}
        >
          <Icon name="download" size={25} color={COLOR.primary} />
        </Pressable>
      ) : (
        <Pressable
          style={styles.box}
          onPress={() => Toast.info({ message: CANNOT_DOWNLOAD_HERE, icon: 'toast_info' })}
          testID="download-unavailable"
          accessibilityRole="button"
          accessibilityLabel={glyphLabel('download')}
        >
          <Icon name="download" size={25} color={COLOR.dark_2} />
        </Pressable>
      );
    // No press is offered here: there is no job in the list yet for a cancel to remove.
    case 'loading':
      return (
        <View style={styles.box} testID="download-loading">
          <ActivityIndicator color={COLOR.white_2} />
        </View>
      );
    // Waiting and running jobs share the ring and the cancel press. A waiting job's progress may
    // be null, which is drawn as 0.
    case 'pending':
    case 'downloading':
      return (
        <Pressable
          style={styles.box}
          onPress={cancel}
          testID={`download-${state}`}
          accessibilityRole="button"
          accessibilityLabel={state === 'pending' ? 'Дараалалд байна, цуцлах' : 'Татаж байна, цуцлах'}
        >
          <ProgressRing progress={job?.progress ?? 0} />
        </Pressable>
      );
    case 'downloaded':
      return (
        <View style={styles.box} testID="download-done">
          <Icon
            name="download_done"
            size={26}
            color={COLOR.primary}
            accessibilityLabel={glyphLabel('download_done')}
          />
        </View>
      );
  }
}

/**
 * The fixed box keeps the control the same size as its icon, spinner or ring changes.
 */
const styles = StyleSheet.create({
  box: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});
