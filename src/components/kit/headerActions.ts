import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/** A named header action, or a glyph with its own callback. */
export type HeaderAction = 'home' | 'person' | 'search' | { icon: string; callback: () => void };

const ROUTE_OF_ACTION = {
  home: 'HomeScreen',
  person: 'ControlScreen',
  search: 'BrowseScreen',
} as const;

/** The glyph and the press handler of each header action. */
export function useHeaderActions(actions: HeaderAction[]): { icon: string; onPress: () => void }[] {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return actions.map((action) =>
    typeof action === 'string'
      ? { icon: action, onPress: () => navigation.navigate(ROUTE_OF_ACTION[action]) }
      : { icon: action.icon, onPress: action.callback },
  );
}
