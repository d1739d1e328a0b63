/*
 * Switches between the collections feed and one genre's grid, with the header and its genre picker
 * laid over either. The picker sets the genreId held here, and the screen stays blank until the
 * region is known.
 */
import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MainHeader } from '@/components/kit/MainHeader';
import type { HomeStackParamList } from '@/components/navigation/routes';
import { COLOR } from '@/store/constants';
import { logAnalyticsCampaign } from '@/store/platformServices';

import { CollectionsFeed } from './CollectionsFeed';
import { GenreGrid } from './GenreGrid';
import { GenrePicker } from './GenrePicker';
import { useClientRegion } from './useClientRegion';

export { feedAhead } from './queries';

export function HomeScreen() {
  const { params } = useRoute<RouteProp<HomeStackParamList, 'HomeScreen'>>();
  const region = useClientRegion();
  // Null stands for the feed; a number mounts the grid for that genre.
  const [genreId, setGenreId] = useState<number | null>(null);

  useEffect(() => {
    logAnalyticsCampaign(params);
    // The campaign is reported once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The feed needs a region string to decide on its banner, so nothing is mounted before then.
  if (region === null) return <View style={styles.screen} testID="HomeScreen" />;
  return (
    <View style={styles.screen} testID="HomeScreen">
      {genreId === null ? <CollectionsFeed region={region} /> : <GenreGrid genreId={genreId} />}
      <View style={styles.header}>
        <MainHeader>
          <GenrePicker genreId={genreId} onChange={setGenreId} />
        </MainHeader>
      </View>
    </View>
  );
}

/**
 * The absolute header takes no height from the content, which starts at the top beneath it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
});
