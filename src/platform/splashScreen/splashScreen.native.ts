import * as SplashScreen from 'expo-splash-screen';

export function hideSplashScreen(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
