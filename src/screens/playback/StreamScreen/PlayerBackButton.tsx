import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/kit/Icon';

const HIT_SLOP = { top: 20, bottom: 20, left: 20, right: 20 };

/** Leaves the playback screen while the player's own controls are not there to do it: loading, or a failed load. */
export function PlayerBackButton() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID="stream-back"
      accessibilityRole="button"
      accessibilityLabel="Буцах"
      hitSlop={HIT_SLOP}
      style={[styles.back, { top: insets.top + 16, left: insets.left + 16 }]}
      onPress={() => navigation.goBack()}
    >
      <Icon name="back" />
    </Pressable>
  );
}

const styles = StyleSheet.create({ back: { position: 'absolute' } });
