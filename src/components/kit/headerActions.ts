import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/** A named header action, or a glyph with its own callback. */
export type HeaderAction = 'home' | 'person' | 'search' | { icon: string; callback: () => void };

type Navigation = NavigationProp<ParamListBase>;

// The home screen lives only in the home tab's stack: reach it through the tabs from any stack, back
// to the screens below rather than on top of them.
const goHome = (navigation: Navigation) =>
  navigation.navigate(
    'MainBottomTabs',
    { screen: 'HomeStack', params: { screen: 'HomeScreen', pop: true } },
    { pop: true },
  );

// The person and search screens are registered in every stack.
const ACTION_PRESS: Record<Exclude<HeaderAction, object>, (navigation: Navigation) => void> = {
  home: goHome,
  person: (navigation) => navigation.navigate('ControlScreen'),
  search: (navigation) => navigation.navigate('BrowseScreen'),
};

/** The glyph and the press handler of each header action. */
export function useHeaderActions(actions: HeaderAction[]): { icon: string; onPress: () => void }[] {
  const navigation = useNavigation<Navigation>();
  return actions.map((action) =>
    typeof action === 'string'
      ? { icon: action, onPress: () => ACTION_PRESS[action](navigation) }
      : { icon: action.icon, onPress: action.callback },
  );
}
