/*
 * Builds two native stacks, each with a first screen of its own followed by the shared screens.
 * HomeScreen is imported directly and draws at once, while DownloadScreen waits for the fetch
 * behind laterScreen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { DownloadStackParamList, HomeStackParamList } from '@/components/navigation/routes';
import { HomeScreen } from '@/screens/catalogue/HomeScreen/HomeScreen';

import { laterScreen } from './laterScreen';
import { screenLayout, stackScreenOptions } from './screenOptions';
import { renderSharedScreens } from './sharedScreens';

const DownloadScreen = laterScreen('DownloadScreen');
const Home = createNativeStackNavigator<HomeStackParamList>();
const Download = createNativeStackNavigator<DownloadStackParamList>();

export function HomeStack() {
  // The cast to never lets a navigator typed with its own param list pass for the helper's
  // ParamListBase one, so the compiler does not check the shared names against HomeStackParamList.
  return (
    <Home.Navigator
      initialRouteName="HomeScreen"
      screenOptions={stackScreenOptions}
      screenLayout={screenLayout}
    >
      <Home.Screen name="HomeScreen" component={HomeScreen} />
      {renderSharedScreens(Home as never)}
    </Home.Navigator>
  );
}

export function DownloadStack() {
  return (
    <Download.Navigator
      initialRouteName="DownloadScreen"
      screenOptions={stackScreenOptions}
      screenLayout={screenLayout}
    >
      <Download.Screen name="DownloadScreen" component={DownloadScreen} />
      {renderSharedScreens(Download as never)}
    </Download.Navigator>
  );
}
