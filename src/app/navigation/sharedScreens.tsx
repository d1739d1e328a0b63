import type { ParamListBase } from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { SharedParamList } from '@/components/navigation/routes';
import { AccountScreen } from '@/screens/account/AccountScreen/AccountScreen';
import { ChangeIdentifierScreen } from '@/screens/account/ChangeIdentifierScreen/ChangeIdentifierScreen';
import { ChangePasswordScreen } from '@/screens/account/ChangePasswordScreen/ChangePasswordScreen';
import { ControlScreen } from '@/screens/account/ControlScreen/ControlScreen';
import { PasswordChangeScreen } from '@/screens/account/PasswordChangeScreen/PasswordChangeScreen';
import { GiftListScreen } from '@/screens/billing/GiftListScreen/GiftListScreen';
import { PaymentProfileScreen } from '@/screens/billing/PaymentProfileScreen/PaymentProfileScreen';
import { RedeemActivateScreen } from '@/screens/billing/RedeemActivateScreen/RedeemActivateScreen';
import { VatScreen } from '@/screens/billing/VatScreen/VatScreen';
import { BrowseScreen } from '@/screens/catalogue/BrowseScreen/BrowseScreen';
import { MyListScreen } from '@/screens/catalogue/MyListScreen/MyListScreen';
import { PreviewScreen } from '@/screens/catalogue/PreviewScreen/PreviewScreen';
import { ViewHistoryScreen } from '@/screens/catalogue/ViewHistoryScreen/ViewHistoryScreen';
import { DownloadTitleScreen } from '@/screens/downloads/DownloadTitleScreen/DownloadTitleScreen';
import { NotificationScreen } from '@/screens/notifications/NotificationScreen/NotificationScreen';

type Stack = ReturnType<typeof createNativeStackNavigator<ParamListBase>>;

// Registered, in this order, in the main stack and in each tab's stack, so that a screen opened from a
// tab is pushed inside that tab.
const SHARED_SCREENS: { name: keyof SharedParamList; component: React.ComponentType }[] = [
  { name: 'NotificationScreen', component: NotificationScreen },
  { name: 'BrowseScreen', component: BrowseScreen },
  { name: 'ControlScreen', component: ControlScreen },
  { name: 'AccountScreen', component: AccountScreen },
  { name: 'ChangeIdentifierScreen', component: ChangeIdentifierScreen },
  { name: 'ChangePasswordScreen', component: ChangePasswordScreen },
  { name: 'MyListScreen', component: MyListScreen },
  { name: 'PasswordChangeScreen', component: PasswordChangeScreen },
  { name: 'ViewHistoryScreen', component: ViewHistoryScreen },
  { name: 'DownloadTitleScreen', component: DownloadTitleScreen },
  { name: 'PreviewScreen', component: PreviewScreen },
  { name: 'GiftListScreen', component: GiftListScreen },
  { name: 'RedeemActivateScreen', component: RedeemActivateScreen },
  { name: 'VatScreen', component: VatScreen },
  { name: 'PaymentProfileScreen', component: PaymentProfileScreen },
];

export function renderSharedScreens(Stack: Stack) {
  return SHARED_SCREENS.map(({ name, component }) => (
    <Stack.Screen key={name} name={name} component={component} />
  ));
}
