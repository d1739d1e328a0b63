/*
 * Builds the navigator for a signed-in user who is online: the tabs at the bottom, and above them
 * full screens such as the player and the plans. Route names here must match those in `DeepLinks`,
 * because a link finds its screen by name.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { MainStackParamList } from '@/components/navigation/routes';

import { laterScreen } from './laterScreen';
import { MainBottomTabs } from './MainBottomTabs';
import { screenLayout, stackScreenOptions } from './screenOptions';
import { renderSharedScreens } from './sharedScreens';

/**
 * The screens are created once, outside the component. Created during a render, they would be new
 * component types each time, and React would mount them afresh and lose their state.
 */
const StreamScreen = laterScreen('StreamScreen');
const StreamOfflineScreen = laterScreen('StreamOfflineScreen');
const PlansScreen = laterScreen('PlansScreen');
const ExternalLinkScreen = laterScreen('ExternalLinkScreen');
const ExternalRedeemableScreen = laterScreen('ExternalRedeemableScreen');
const AdultScreen = laterScreen('AdultScreen');
/**
 * Registered in development builds only, the same condition under which `RouteTreeChooser` adds
 * its link.
 */
const KitGalleryScreen = laterScreen('KitGalleryScreen');
const Stack = createNativeStackNavigator<MainStackParamList>();

export function MainStack() {
  // The shared screens come from a plain function call and not from a component, since a navigator
  // accepts only screens, groups and fragments as its children.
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
