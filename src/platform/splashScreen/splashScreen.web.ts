// A browser shows no splash screen.
export function hideSplashScreen(): void {}
