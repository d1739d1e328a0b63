import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { ErrorBoundary } from '@/components/ErrorBoundary/ErrorBoundary';
import { COLOR } from '@/store/constants';

export const stackScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  contentStyle: { backgroundColor: COLOR.dark_7 },
};

/** Every screen of a stack keeps its render errors to itself, so the tabs and the screens below stay usable. */
export function screenLayout({
  children,
  route,
  navigation,
}: {
  children: ReactElement;
  route: { name: string };
  navigation: { canGoBack(): boolean; goBack(): void };
}) {
  return (
    <ErrorBoundary scope={route.name} back={navigation}>
      {children}
    </ErrorBoundary>
  );
}
