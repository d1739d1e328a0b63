/*
 * Puts the preview together from the route's parameters. They are turned into checked uids and
 * handed to usePreviewLifecycle, which reports loading and failures and gives the function that
 * loads episodes. A franchise that failed to load replaces the page with a retry notice; otherwise
 * the header and board are passed into the episode list, which scrolls them with its rows.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Button } from '@/components/kit/Button';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { detailColumnWidth } from '@/components/kit/screenMeasures';
import type { SharedParamList } from '@/components/navigation/routes';
import LAYOUT, { COLOR } from '@/store/constants';

import { MediaEpisodeBoard } from './MediaEpisodeBoard';
import { MediaEpisodeHeader } from './MediaEpisodeHeader';
import { MediaEpisodeView } from './MediaEpisodeView';
import { usePreviewLifecycle } from './usePreviewLifecycle';

/**
 * Route values may be text or missing. "12" gives 12, while "abc", an absent value, 0, -3 and 1.5
 * all give null.
 */
const toUid = (value: number | string | undefined): number | null => {
  const uid = Number(value);
  return Number.isSafeInteger(uid) && uid > 0 ? uid : null;
};

export function PreviewScreen() {
  const { width } = useWindowDimensions();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<SharedParamList, 'PreviewScreen'>>();
  // 0 stands for an unusable franchise uid; it cannot clash with a real one, as toUid turns 0
  // down.
  const franchiseUid = toUid(params.franchiseUid) ?? 0;
  const { utm_source, utm_medium, utm_campaign } = params;
  // The title is optional: null goes in when the route names none or an unusable one.
  const { loading, loadEpisodes, franchiseFailure, episodesFailure } = usePreviewLifecycle(
    franchiseUid,
    toUid(params.titleUid),
    {
      utm_source,
      utm_medium,
      utm_campaign,
    },
  );
  // Shared by both layouts, so a failed load still leaves a way back. On the normal page it
  // scrolls away with the header.
  const back = (
    <Button icon="back" onPress={() => navigation.goBack()} testID="preview-back" style={styles.back} />
  );
  // Covers the franchise alone; failed episodes go to the list, which shows them under its heading
  // and keeps the rest of the page.
  if (franchiseFailure) {
    return (
      <View style={styles.screen} testID="PreviewScreen">
        {back}
        <LoadFailure
          reason={franchiseFailure.reason}
          onRetry={franchiseFailure.retry}
          style={styles.failure}
          testID="preview-failure"
        />
      </View>
    );
  }
  // The column takes the width detailColumnWidth allows and is centred in the window.
  // MediaEpisodeHeader sizes its box from the same function, so the two must keep using it
  // together.
  return (
    <View style={styles.screen} testID="PreviewScreen">
      <View style={[styles.column, { width: detailColumnWidth(width) }]}>
        <MediaEpisodeView
          onLoadEpisodes={loadEpisodes}
          episodesFailure={episodesFailure}
          header={
            <>
              {back}
              <MediaEpisodeHeader loading={loading} />
              <View style={styles.margins}>
                <MediaEpisodeBoard />
              </View>
            </>
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  column: { flex: 1, alignSelf: 'center' },
  back: { marginTop: 10 },
  failure: { flex: 1 },
  margins: { paddingHorizontal: LAYOUT.padding },
});
