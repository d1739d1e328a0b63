/*
 * Joins the two tab stacks, each with a header and history of its own, under the bar that
 * `BottomTabs` draws.
 */
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import type { MainTabsParamList } from '@/components/navigation/routes';

import { BottomTabs } from './BottomTabs';
import { DownloadStack, HomeStack } from './TabStacks';

const Tabs = createBottomTabNavigator<MainTabsParamList>();

/**
 * Adds the icon name that `BottomTabs` reads from the options, and makes it required, so a tab
 * cannot silently get the default icon.
 */
type TabOptions = BottomTabNavigationOptions & { tabBarIconName: string };

const homeOptions: TabOptions = { tabBarLabel: 'Нүүр', tabBarIconName: 'home' };
const downloadOptions: TabOptions = { tabBarLabel: 'Таталт', tabBarIconName: 'download' };

// A press on the tab already shown leaves its stack as it is.
const keepFocusedTab = ({ navigation }: { navigation: { isFocused(): boolean } }) => ({
  tabPress: (event: { preventDefault(): void }) => {
    // `BottomTabs` does not navigate on such a press anyway, but the stack inside the tab listens
    // for the same event and would return to its first screen unless it is prevented.
    if (navigation.isFocused()) event.preventDefault();
  },
});

export function MainBottomTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="HomeStack"
      screenOptions={{ headerShown: false }}
      screenListeners={keepFocusedTab}
      tabBar={BottomTabs}
    >
      <Tabs.Screen name="HomeStack" component={HomeStack} options={homeOptions} />
      <Tabs.Screen name="DownloadStack" component={DownloadStack} options={downloadOptions} />
    </Tabs.Navigator>
  );
}
