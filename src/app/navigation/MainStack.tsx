import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { MainStackParamList } from '@/components/navigation/routes';
import { ExternalLinkScreen } from '@/screens/billing/ExternalLinkScreen/ExternalLinkScreen';
import { ExternalRedeemableScreen } from '@/screens/billing/ExternalRedeemableScreen/ExternalRedeemableScreen';
import { PlansScreen } from '@/screens/billing/PlansScreen/PlansScreen';
import { AdultScreen } from '@/screens/catalogue/AdultScreen/AdultScreen';
import { KitGalleryScreen } from '@/screens/dev/KitGalleryScreen/KitGalleryScreen';
import { StreamOfflineScreen } from '@/screens/downloads/StreamOfflineScreen/StreamOfflineScreen';
import { StreamScreen } from '@/screens/playback/StreamScreen/StreamScreen';

import { MainBottomTabs } from './MainBottomTabs';
import { screenLayout, stackScreenOptions } from './screenOptions';
import { renderSharedScreens } from './sharedScreens';

const Stack = createNativeStackNavigator<MainStackParamList>();

export function MainStack() {
  return (
    <Stack.Navigator
      initialRouteName="MainBottomTabs"
      screenOptions={stackScreenOptions}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="MainBottomTabs" component={MainBottomTabs} />
      <Stack.Screen
        name="StreamScreen"
        component={StreamScreen}
        options={{ gestureEnabled: false, autoHideHomeIndicator: true }}
      />
      <Stack.Screen
        name="StreamOfflineScreen"
        component={StreamOfflineScreen}
        options={{ gestureEnabled: false }}
      />
      <Stack.Screen name="PlansScreen" component={PlansScreen} />
      <Stack.Screen name="ExternalLinkScreen" component={ExternalLinkScreen} />
      <Stack.Screen name="ExternalRedeemableScreen" component={ExternalRedeemableScreen} />
      <Stack.Screen name="AdultScreen" component={AdultScreen} />
      {renderSharedScreens(Stack as never)}
      {__DEV__ ? <Stack.Screen name="KitGalleryScreen" component={KitGalleryScreen} /> : null}
    </Stack.Navigator>
  );
}
