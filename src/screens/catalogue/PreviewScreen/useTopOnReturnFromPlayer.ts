import { useNavigation } from '@react-navigation/native';
import { useEffect, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import { RootNavigation } from '@/components/navigation/RootNavigation';

/**
 * Back from the player, which turned the screen on its side, the preview shows its top again: where it had been
 * scrolled to in landscape would leave its back button and actions out of sight.
 */
export function useTopOnReturnFromPlayer<Item>(list: RefObject<FlatList<Item> | null>) {
  const navigation = useNavigation();
  useEffect(() => {
    let leftForPlayer = false;
    const stopBlur = navigation.addListener('blur', () => {
      leftForPlayer = RootNavigation.navigationRef.getCurrentRoute()?.name === 'StreamScreen';
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (leftForPlayer) list.current?.scrollToOffset({ offset: 0, animated: false });
      leftForPlayer = false;
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation, list]);
}
