import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/kit/Icon';
import LAYOUT, { COLOR, FONT } from '@/store/constants';
import { setToastFloor } from '@/store/toast';

// A browser's readers know "selected" only on tabs of a tab list; phones' readers announce selected buttons.
const TAB_ROLES =
  Platform.OS === 'web'
    ? ({ bar: 'tablist', tab: 'tab' } as const)
    : ({ bar: undefined, tab: 'button' } as const);

/** The tab bar drawn in place of the navigator's own. */
export function BottomTabs({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const height = LAYOUT.barHeight + (insets.bottom > 0 ? insets.bottom : 20);

  return (
    <BarFrame height={height}>
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const label =
          typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
        const icon = (options as { tabBarIconName?: string }).tabBarIconName ?? 'home';
        const focused = state.index === index;
        const color = focused ? COLOR.primary : COLOR.white;

        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });

        return (
          <Pressable
            key={route.key}
            accessibilityRole={TAB_ROLES.tab}
            aria-selected={focused}
            accessibilityLabel={label}
            testID={`tab-${route.name}`}
            onPress={onPress}
            onLongPress={onLongPress}
            style={styles.tab}
          >
            <Icon name={icon} size={26} color={color} />
            <Text style={[styles.label, { color, fontFamily: focused ? FONT.bold : FONT.medium }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </BarFrame>
  );
}

/** The bar itself; toasts keep clear of it while it stands (a bar hidden under another screen measures nothing). */
function BarFrame({ height, children }: { height: number; children: ReactNode }) {
  useEffect(() => () => setToastFloor(0), []);
  return (
    // At the bar's height, or taller when the system's text size would cut the labels.
    <View
      style={[styles.bar, { minHeight: height }]}
      accessibilityRole={TAB_ROLES.bar}
      onLayout={(event) => setToastFloor(event.nativeEvent.layout.height)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: COLOR.dark_4,
    borderTopWidth: 0,
    paddingBottom: 5,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: FONT.size.caption - 1 },
});
