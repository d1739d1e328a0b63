/*
 * Lays a logo, a flexible middle and two fixed actions in a row over a vertical gradient. The
 * middle shows the caller's content or, failing that, the title. The buttons come from
 * `useHeaderActions`, as in the standard header, but the list is fixed here and there is no back
 * button.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { APP, COLOR, FONT } from '@/store/constants';

import { Button } from './Button';
import { useHeaderActions } from './headerActions';
import { Icon } from './Icon';
import { isIPhoneX, StatusBarHeight } from './screenMeasures';

export type MainHeaderProps = {
  title?: string;
  /**
   * Takes the title's place whenever it is not null or undefined. A conditional child that
   * evaluates to `false` therefore leaves the middle blank instead of bringing the title back.
   */
  children?: ReactNode;
};

/**
 * `as const` keeps this a readonly pair instead of a plain string array. The second stop has zero
 * alpha, so the bar's lower edge blends into what lies behind it.
 */
const GRADIENT = ['rgba(45, 45, 35, 100)', 'rgba(45, 45, 45, 0)'] as const;

/** The home header: logo, a title or content, search and account buttons over a fading gradient. */
export function MainHeader({ title, children }: MainHeaderProps) {
  const buttons = useHeaderActions(['search', 'person']);
  return (
    <LinearGradient colors={GRADIENT} style={styles.bar}>
      <Icon name="logo_light" size={28} accessibilityLabel={APP.name} />
      <View style={styles.middle}>
        {children ?? (
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        )}
      </View>
      {buttons.map((button) => (
        <Button
          key={button.icon}
          icon={button.icon}
          onPress={button.onPress}
          testID={`header-${button.icon}`}
        />
      ))}
    </LinearGradient>
  );
}

/**
 * The height includes the `StatusBarHeight` padding, so a change to either moves the row's
 * vertical centre. `middle` takes the spare width, which keeps the buttons at the right edge
 * however short the title is.
 */
const styles = StyleSheet.create({
  bar: {
    height: isIPhoneX ? 100 : 90,
    paddingTop: StatusBarHeight,
    paddingLeft: 20,
    paddingRight: 5,
    flexDirection: 'row',
    alignItems: 'center',
  },
  middle: { flex: 1, marginHorizontal: 10 },
  title: { color: COLOR.white, fontFamily: FONT.medium, fontSize: FONT.size.title },
});
