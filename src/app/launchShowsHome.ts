import { getStateFromPath } from '@react-navigation/native';

import { DeepLinks } from './DeepLinks';

type Route = { name: string; state?: State };
type State = { routes: Route[]; index?: number };

const findRoute = (state: State | undefined, name: string): Route | undefined =>
  state?.routes.reduce<Route | undefined>(
    (found, route) => found ?? (route.name === name ? route : findRoute(route.state, name)),
    undefined,
  );

/**
 * Whether a launch at this address draws the home feed: its tab is the one shown, under whatever the
 * address opens above it. An address the links do not know opens at home; null (not known) counts as home.
 */
export function launchShowsHome(path: string | null): boolean {
  if (path === null) return true;
  const state = getStateFromPath(path, DeepLinks.config as never) as State | undefined;
  const tabs = findRoute(state, 'MainBottomTabs');
  // No tab state: the tabs open at their first, the home.
  if (!tabs?.state) return true;
  const shown = tabs.state.routes[tabs.state.index ?? tabs.state.routes.length - 1];
  return shown?.name === 'HomeStack';
}
