/*
 * Nests the whole download stack as the first screen of an outer native stack, with
 * StreamOfflineScreen beside it, so that screen covers the download stack when opened. It alone
 * turns the swipe-back gesture off, overriding the shared options, which turn it on.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { OfflineStackParamList } from '@/components/navigation/routes';

import { laterScreen } from './laterScreen';
import { screenLayout, stackScreenOptions } from './screenOptions';
import { DownloadStack } from './TabStacks';

const StreamOfflineScreen = laterScreen('StreamOfflineScreen');
const Stack = createNativeStackNavigator<OfflineStackParamList>();

export function OfflineStack() {
  return (
    <Stack.Navigator
      initialRouteName="DownloadStack"
      screenOptions={stackScreenOptions}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="DownloadStack" component={DownloadStack} />
      <Stack.Screen
        name="StreamOfflineScreen"
        component={StreamOfflineScreen}
        options={{ gestureEnabled: false }}
      />
    </Stack.Navigator>
  );
}
