import { View } from 'react-native';

import { Header } from '../components/kit/Header';
import { COLOR } from '../store/constants';

/** A screen that so far shows only the standard header with its name. */
export function minimalScreen(name: string) {
  function Screen() {
    return (
      <View style={{ flex: 1, backgroundColor: COLOR.dark_7 }} testID={name}>
        <Header title={name} />
      </View>
    );
  }
  Screen.displayName = name;
  return Screen;
}
