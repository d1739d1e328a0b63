// The screens off the first path, in one chunk fetched the first time one of them is shown. The offline
// player is among them: the browser's offline worker keeps every chunk the page can load, so a start
// without a network still finds it.
// One chunk rather than one per screen: the web build puts whatever two chunks share into a script that
// loads at start, and these screens share the player, the payment and cast controls and the forms.
export { AccountScreen } from '@/screens/account/AccountScreen/AccountScreen';
export { ChangeIdentifierScreen } from '@/screens/account/ChangeIdentifierScreen/ChangeIdentifierScreen';
export { ChangePasswordScreen } from '@/screens/account/ChangePasswordScreen/ChangePasswordScreen';
export { ControlScreen } from '@/screens/account/ControlScreen/ControlScreen';
export { PasswordChangeScreen } from '@/screens/account/PasswordChangeScreen/PasswordChangeScreen';
export { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen/ForgotPasswordScreen';
export { LoginOldScreen } from '@/screens/auth/LoginOldScreen/LoginOldScreen';
export { LoginScreen } from '@/screens/auth/LoginScreen/LoginScreen';
export { OtpScreen } from '@/screens/auth/OtpScreen/OtpScreen';
export { RegisterScreen } from '@/screens/auth/RegisterScreen/RegisterScreen';
export { ExternalLinkScreen } from '@/screens/billing/ExternalLinkScreen/ExternalLinkScreen';
export { ExternalRedeemableScreen } from '@/screens/billing/ExternalRedeemableScreen/ExternalRedeemableScreen';
export { GiftListScreen } from '@/screens/billing/GiftListScreen/GiftListScreen';
export { PaymentProfileScreen } from '@/screens/billing/PaymentProfileScreen/PaymentProfileScreen';
export { PlansScreen } from '@/screens/billing/PlansScreen/PlansScreen';
export { RedeemActivateScreen } from '@/screens/billing/RedeemActivateScreen/RedeemActivateScreen';
export { VatScreen } from '@/screens/billing/VatScreen/VatScreen';
export { AdultScreen } from '@/screens/catalogue/AdultScreen/AdultScreen';
export { BrowseScreen } from '@/screens/catalogue/BrowseScreen/BrowseScreen';
export { MyListScreen } from '@/screens/catalogue/MyListScreen/MyListScreen';
export { PreviewScreen } from '@/screens/catalogue/PreviewScreen/PreviewScreen';
export { ViewHistoryScreen } from '@/screens/catalogue/ViewHistoryScreen/ViewHistoryScreen';
export { KitGalleryScreen } from '@/screens/dev/KitGalleryScreen/KitGalleryScreen';
export { DownloadScreen } from '@/screens/downloads/DownloadScreen/DownloadScreen';
export { DownloadTitleScreen } from '@/screens/downloads/DownloadTitleScreen/DownloadTitleScreen';
export { StreamOfflineScreen } from '@/screens/downloads/StreamOfflineScreen/StreamOfflineScreen';
export { NotificationScreen } from '@/screens/notifications/NotificationScreen/NotificationScreen';
export { StreamScreen } from '@/screens/playback/StreamScreen/StreamScreen';
