/*
 * Draws a fixed-height bar with a back button, a one-line title and a button per requested action.
 * `useHeaderActions` turns the action names into icon and handler pairs, which are mapped to
 * buttons in the order it returns them. Back goes through the navigation object, so the header has
 * to be rendered inside a navigator.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR, FONT } from '@/store/constants';

import { Button } from './Button';
import { useHeaderActions, type HeaderAction } from './headerActions';
import { isIPhoneX, StatusBarHeight } from './screenMeasures';

export type HeaderProps = {
  title?: string;
  /**
   * The resulting buttons are keyed and given test ids by icon, so two actions that resolve to the
   * same icon would clash.
   */
  actions?: HeaderAction[];
};

/** The standard screen header: back, title and action buttons. */
export function Header({ title, actions = [] }: HeaderProps) {
  const navigation = useNavigation();
  const buttons = useHeaderActions(actions);
  return (
    <View style={styles.bar}>
      <Button icon="back" onPress={() => navigation.goBack()} testID="header-back" />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {buttons.map((button) => (
        <Button
          key={button.icon}
          icon={button.icon}
          onPress={button.onPress}
          testID={`header-${button.icon}`}
        />
      ))}
    </View>
  );
}

/**
 * `paddingTop` counts inside `height`, so the content gets the height less `StatusBarHeight`. The
 * title's `flex: 1` pushes the action buttons to the right edge, even when no title is given.
 */
const styles = StyleSheet.create({
  bar: {
    height: isIPhoneX ? 100 : 104,
    paddingTop: StatusBarHeight,
    paddingHorizontal: 5,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOR.dark_4,
  },
  title: {
    flex: 1,
    color: COLOR.white,
    fontFamily: FONT.medium,
    fontSize: 22,
  },
});
