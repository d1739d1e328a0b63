import * as SplashScreen from 'expo-splash-screen';

export function hideSplashScreen(): void {
  // It fails only when no splash screen is shown any more, which is the state asked for.
  SplashScreen.hideAsync().catch(() => undefined);
}
