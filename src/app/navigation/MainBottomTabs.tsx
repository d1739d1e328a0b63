import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { BottomTabs } from './BottomTabs';
import type { MainTabsParamList } from './routes';
import { DownloadStack, HomeStack } from './TabStacks';

const Tabs = createBottomTabNavigator<MainTabsParamList>();

type TabOptions = BottomTabNavigationOptions & { tabBarIconName: string };

const homeOptions: TabOptions = { tabBarLabel: 'Нүүр', tabBarIconName: 'home' };
const downloadOptions: TabOptions = { tabBarLabel: 'Таталт', tabBarIconName: 'download' };

export function MainBottomTabs() {
  return (
    <Tabs.Navigator initialRouteName="HomeStack" screenOptions={{ headerShown: false }} tabBar={BottomTabs}>
      <Tabs.Screen name="HomeStack" component={HomeStack} options={homeOptions} />
      <Tabs.Screen name="DownloadStack" component={DownloadStack} options={downloadOptions} />
    </Tabs.Navigator>
  );
}
