/*
 * Keeps one list of screens and turns it into Screen elements for whichever navigator is passed
 * in. Each component is made by laterScreen once, when the module loads, so the stacks register
 * the same components and share one fetch.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { SharedParamList } from '@/components/navigation/routes';

import { laterScreen } from './laterScreen';

/**
 * Typed with the loosest param list, so that one helper can serve stacks with different route
 * names.
 */
type Stack = ReturnType<typeof createNativeStackNavigator<ParamListBase>>;

// Registered, in this order, in the main stack and in each tab's stack, so that a screen opened from a
// tab is pushed inside that tab.
const SHARED_SCREENS: { name: keyof SharedParamList; component: React.ComponentType }[] = [
  {
    name: 'NotificationScreen',
    component: laterScreen('NotificationScreen'),
  },
  {
    name: 'BrowseScreen',
    component: laterScreen('BrowseScreen'),
  },
  {
    name: 'ControlScreen',
    component: laterScreen('ControlScreen'),
  },
  {
    name: 'AccountScreen',
    component: laterScreen('AccountScreen'),
  },
  {
    name: 'ChangeIdentifierScreen',
    component: laterScreen('ChangeIdentifierScreen'),
  },
  {
    name: 'ChangePasswordScreen',
    component: laterScreen('ChangePasswordScreen'),
  },
  {
    name: 'MyListScreen',
    component: laterScreen('MyListScreen'),
  },
  {
    name: 'PasswordChangeScreen',
    component: laterScreen('PasswordChangeScreen'),
  },
  {
    name: 'ViewHistoryScreen',
    component: laterScreen('ViewHistoryScreen'),
  },
  {
    name: 'DownloadTitleScreen',
    component: laterScreen('DownloadTitleScreen'),
  },
  {
    name: 'PreviewScreen',
    component: laterScreen('PreviewScreen'),
  },
  {
    name: 'GiftListScreen',
    component: laterScreen('GiftListScreen'),
  },
  {
    name: 'RedeemActivateScreen',
    component: laterScreen('RedeemActivateScreen'),
  },
  {
    name: 'VatScreen',
    component: laterScreen('VatScreen'),
  },
  {
    name: 'PaymentProfileScreen',
    component: laterScreen('PaymentProfileScreen'),
  },
];

/**
 * Call it as a function among a navigator's children. Used as a component it would be rejected,
 * since a navigator takes only Screen, Group and fragments as direct children. The key is the
 * route name, so a name listed twice would clash both as a React key and as a route.
 */
export function renderSharedScreens(Stack: Stack) {
  return SHARED_SCREENS.map(({ name, component }) => (
    <Stack.Screen key={name} name={name} component={component} />
  ));
}
