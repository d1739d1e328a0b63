import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { logFailure, type SourceReceiver } from '@tarvik/core';

import { useScreenMutation } from '@/components/data/useScreenMutation';
import { downloadRefusal } from '@/components/download/control/downloadRefusal';
import { ProgressRing } from '@/components/download/control/ProgressRing';
import { fetchDownload, resourceModel } from '@/components/download/control/requestDownload';
import { Button } from '@/components/kit/Button';
import { Icon } from '@/components/kit/Icon';
import { ContentService } from '@/core/clients/services';
import { COLOR, FONT } from '@/store/constants';
import { hasGuard } from '@/store/guard';
import {
  addResourceJobAction,
  removeResourceJobAction,
  type ResourceFranchise,
} from '@/store/slices/resource';
import { isResourceDownloaded, removeResourceModel } from '@/store/storageHelper';
import type { RootState } from '@/store/store';
import { Toast } from '@/store/toast';

import { findEpisode } from './offlineEpisode';

export const FILES_MISSING_TEXT = 'Татсан файл олдсонгүй';
export const DOWNLOAD_AGAIN_TEXT = 'Дахин татах';
export const REMOVE_TEXT = 'Устгах';
export const DOWNLOADING_AGAIN_TEXT = 'Дахин татаж байна';

export type MissingFilesProps = {
  /** The downloaded franchise as the screen opened it. */
  franchise: ResourceFranchise;
  titleUid: number;
  episodeUid: number;
  /** The episode is stored again with its files. */
  onStored: () => void;
  /** The episode's record is gone. */
  onRemoved: () => void;
};

/**
 * Stands in for the player when a listed download's files are gone (storage emptied by the browser or the
 * system): it says so and offers to download the episode again, or to remove it from the list.
 */
export function MissingFiles({ franchise, titleUid, episodeUid, onStored, onRemoved }: MissingFilesProps) {
  const dispatch = useDispatch();
  const info = { franchiseUid: franchise.uid, titleUid, episodeUid };
  const job = useSelector((state: RootState) =>
    state.resourceJobs.find((j) => j.model.episode.uid === episodeUid),
  );
  const stored = useSelector((state: RootState) => {
    const held = state.resource.find((f) => f.uid === franchise.uid);
    return held ? findEpisode(held, { titleUid, episodeUid }) !== null : false;
  });
  const [queued, setQueued] = useState(false);

  // The stored records name local pictures that are gone too: the catalogue's own records are downloaded again.
  const again = useScreenMutation(
    async (_: void, receive: SourceReceiver) => {
      const catalogue = await ContentService(receive).show(franchise.uid);
      return { catalogue, ...(await fetchDownload(episodeUid, receive)) };
    },
    {
      networkMode: 'always',
      onSuccess: ({ catalogue, stream, schema }) => {
        // The stale record goes first, or the job would find the episode stored and do nothing.
        (isResourceDownloaded(info) ? removeResourceModel(info) : Promise.resolve())
          .then(() => {
            dispatch(addResourceJobAction({ schema, model: resourceModel(catalogue, titleUid, stream) }));
            setQueued(true);
          })
          .catch((reason: unknown) => {
            logFailure('download again', reason);
            Toast.danger({ message: 'Алдаа гарлаа', icon: 'toast_danger' });
          });
      },
      onError: (reason) => {
        const refusal = downloadRefusal(reason, hasGuard());
        Toast[refusal.toast.type]({ message: refusal.toast.message, icon: refusal.toast.icon });
      },
    },
  );

  const remove = useScreenMutation(
    async () => {
      if (isResourceDownloaded(info)) await removeResourceModel(info);
    },
    {
      onSuccess: onRemoved,
      onError: (reason) => {
        logFailure('remove download', reason);
        Toast.danger({ message: 'Алдаа гарлаа', icon: 'toast_danger' });
      },
    },
  );

  // The job's end with the episode stored again: the screen checks its files afresh and plays it.
  const restored = queued && !job && stored;
  useEffect(() => {
    if (restored) onStored();
  }, [restored, onStored]);

  if (job)
    return (
      <View style={styles.box} testID="download-missing">
        <ProgressRing progress={job.progress ?? 0} />
        <Text style={styles.message}>{DOWNLOADING_AGAIN_TEXT}</Text>
        <Button
          variant="outlined"
          onPress={() => dispatch(removeResourceJobAction({ episodeUid }))}
          testID="download-missing-cancel"
        >
          Цуцлах
        </Button>
      </View>
    );

  return (
    <View style={styles.box} testID="download-missing">
      <Icon name="toast_warning" size={32} color={COLOR.white_3} />
      <Text style={styles.message}>{FILES_MISSING_TEXT}</Text>
      <View style={styles.actions}>
        <Button
          onPress={() => again.mutate()}
          loading={again.isPending}
          disabled={remove.isPending}
          testID="download-missing-again"
        >
          {DOWNLOAD_AGAIN_TEXT}
        </Button>
        <Button
          variant="outlined"
          onPress={() => remove.mutate()}
          loading={remove.isPending}
          disabled={again.isPending}
          testID="download-missing-remove"
        >
          {REMOVE_TEXT}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  message: { color: COLOR.white_2, fontFamily: FONT.regular, fontSize: 14, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 12 },
});
