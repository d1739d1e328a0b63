import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { Spinner } from '@/components/kit/Spinner';

const loading = <Spinner style={StyleSheet.absoluteFill} />;

/**
 * Screens off the first path, whose code is fetched together the first time one of them is shown,
 * with a spinner meanwhile; once fetched, every one of them draws at once. A fetch that fails reaches
 * the screen's error boundary, whose retry fetches again instead of meeting the same failure.
 */
export function laterScreensFrom<Screens extends Record<string, ComponentType>>(
  load: () => Promise<Screens>,
) {
  let loaded: Screens | null = null;
  let pending: Promise<Screens> | null = null;
  const fetchScreens = () =>
    (pending ??= load().then(
      (screens) => (loaded = screens),
      (reason: unknown) => {
        pending = null;
        throw reason;
      },
    ));

  return function laterScreen(name: keyof Screens): ComponentType {
    const fresh = () =>
      lazy(() =>
        fetchScreens().then(
          (screens) => ({ default: screens[name] as ComponentType }),
          (reason: unknown) => {
            waiting = fresh();
            throw reason;
          },
        ),
      );
    let waiting = fresh();
    return function LaterScreen() {
      if (loaded) {
        const Screen: ComponentType = loaded[name];
        return <Screen />;
      }
      const Waiting = waiting;
      return (
        <Suspense fallback={loading}>
          <Waiting />
        </Suspense>
      );
    };
  };
}

export const laterScreen = laterScreensFrom(() => import('./laterScreens'));
