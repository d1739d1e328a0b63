/*
 * Types the parameters of each route, so that navigating by name is checked at compile time;
 * nothing here exists at run time. Screens reachable from several stacks sit in one shared list
 * that those stacks extend, and nested navigators are typed through the list of the navigator they
 * hold. The stack lists are then intersected into one, which is registered globally with React
 * Navigation.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

// Link segments arrive as text; code that navigates may pass numbers.
type Uid = number | string;
type Campaign = { utm_source?: string; utm_medium?: string; utm_campaign?: string };

export type SharedParamList = {
  NotificationScreen: undefined;
  BrowseScreen: undefined;
  ControlScreen: undefined;
  AccountScreen: undefined;
  ChangeIdentifierScreen: { identity_name: string; auth_method: string };
  ChangePasswordScreen: undefined;
  MyListScreen: undefined;
  PasswordChangeScreen: undefined;
  ViewHistoryScreen: undefined;
  DownloadTitleScreen: { franchiseUid: Uid };
  /**
   * The title may be left out: a notification without a usable title uid passes only the
   * franchise, such as { franchiseUid: 12 }.
   */
  PreviewScreen: { franchiseUid: Uid; titleUid?: Uid } & Campaign;
  GiftListScreen: undefined;
  RedeemActivateScreen: undefined;
  VatScreen: undefined;
  PaymentProfileScreen: undefined;
};

export type HomeStackParamList = SharedParamList & { HomeScreen: Campaign | undefined };
export type DownloadStackParamList = SharedParamList & { DownloadScreen: undefined };

export type MainTabsParamList = {
  HomeStack: NavigatorScreenParams<HomeStackParamList> | undefined;
  DownloadStack: NavigatorScreenParams<DownloadStackParamList> | undefined;
};

/**
 * Shared by the main and the offline stack. Both lists end up in the intersection below, where a
 * route declared twice must satisfy both declarations, so one shape serves the two.
 */
export type StreamOfflineParams = { franchiseUid: Uid; titleUid: Uid; episodeUid: Uid };

export type MainStackParamList = SharedParamList & {
  MainBottomTabs: NavigatorScreenParams<MainTabsParamList> | undefined;
  StreamScreen: { uid: Uid } & Campaign;
  StreamOfflineScreen: StreamOfflineParams;
  PlansScreen: ({ affiliate_id?: string } & Campaign) | undefined;
  ExternalLinkScreen: undefined;
  ExternalRedeemableScreen: undefined;
  AdultScreen: undefined;
  KitGalleryScreen: undefined;
};

export type SignInStackParamList = {
  LandingScreen: undefined;
  LoginScreen: undefined;
  RegisterScreen: undefined;
  LoginOldScreen: undefined;
  OtpScreen: { auth_id: string };
  ForgotPasswordScreen: { identifier: string };
};

export type OfflineStackParamList = {
  DownloadStack: NavigatorScreenParams<DownloadStackParamList> | undefined;
  StreamOfflineScreen: StreamOfflineParams;
};

/** Every route of every tree, for code that navigates by name. */
export type AnyParamList = MainStackParamList &
  HomeStackParamList &
  DownloadStackParamList &
  SignInStackParamList &
  OfflineStackParamList;

/**
 * Makes hooks used without a type argument, such as useNavigation, check route names and
 * parameters against the full list.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AnyParamList {}
  }
}
