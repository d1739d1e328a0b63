/*
 * Stacks the casting screen in layers and gives its three bands one shared receiver client. Later
 * siblings are drawn over earlier ones, so the order matters: still image, dimming, the two edge
 * gradients, then the controls. The client is looked up here once from `castState` and handed to
 * the controls and the footer, and both must cope with null until that lookup answers.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CastState } from '@/platform/cast';

import { CastControls } from './CastControls';
import { CastFooter, type CastFooterProps } from './CastFooter';
import { CastHeader } from './CastHeader';
import { useRemoteMediaClient } from './castHooks';
import { CustomImage } from '../kit/CustomImage';

/**
 * `client` and `insets` are left out because the overlay makes them itself; in the render they
 * follow the spread props, so they win over anything of the same name. `castState` is declared
 * anew to admit null, its value before the first state is known.
 */
export type CastOverlayProps = Omit<CastFooterProps, 'client' | 'insets' | 'castState'> & {
  castState: CastState | null;
};

/** Stands in for the local video during a session: the episode's still under the remote control, always shown. */
export function CastOverlay(props: CastOverlayProps) {
  const { castState, episode, isOffline } = props;
  const insets = useSafeAreaInsets();
  const client = useRemoteMediaClient(castState);
  const thumbnail = episode.images.thumbnail;
  return (
    <View style={styles.cover} testID="player-cast-cover">
      <View style={styles.backdrop}>
        {typeof thumbnail === 'string' && (
          <CustomImage
            type={isOffline ? 'storage' : 'uri'}
            source={thumbnail}
            originalWidth={1280}
            originalHeight={720}
          />
        )}
      </View>
      <View style={styles.dim} />
      <LinearGradient colors={['black', 'transparent']} style={styles.top} />
      <LinearGradient colors={['transparent', 'black']} style={styles.bottom} />
      <View
        style={[
          styles.bands,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <CastHeader castState={castState} episode={episode} currentTitle={props.currentTitle} />
        <CastControls client={client} />
        <CastFooter {...props} client={client} insets={insets} />
      </View>
    </View>
  );
}

/**
 * The image, dimming and gradients are absolute and take no room, so `bands` alone fills the cover
 * and spreads header, controls and footer over its height.
 */
const styles = StyleSheet.create({
  cover: { flex: 1, alignSelf: 'stretch', backgroundColor: 'black' },
  backdrop: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  top: { position: 'absolute', top: 0, left: 0, right: 0, height: 80 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 100 },
  bands: { flex: 1, justifyContent: 'space-between' },
});
