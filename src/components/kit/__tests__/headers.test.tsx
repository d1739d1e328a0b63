import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { Header } from '../Header';
import { MainHeader } from '../MainHeader';

const Stack = createNativeStackNavigator();

const landing = (name: string) =>
  function Landing() {
    return <Text>{`at ${name}`}</Text>;
  };

function renderIn(header: ReactElement) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start">{() => header}</Stack.Screen>
        <Stack.Screen name="HomeScreen" component={landing('HomeScreen')} />
        <Stack.Screen name="ControlScreen" component={landing('ControlScreen')} />
        <Stack.Screen name="BrowseScreen" component={landing('BrowseScreen')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('header actions', () => {
  test.each([
    ['Header', 'home', 'HomeScreen'],
    ['Header', 'person', 'ControlScreen'],
    ['MainHeader', 'search', 'BrowseScreen'],
    ['MainHeader', 'person', 'ControlScreen'],
  ])('%s "%s" opens %s', async (kind, action, route) => {
    renderIn(kind === 'Header' ? <Header title="Гарчиг" actions={['home', 'person']} /> : <MainHeader title="Нүүр" />);
    fireEvent.press(screen.getByTestId(`header-${action}`));
    expect(await screen.findByText(`at ${route}`)).toBeTruthy();
  });

  test('an action record calls its own callback', () => {
    const callback = jest.fn();
    renderIn(<Header title="Гарчиг" actions={[{ icon: 'share', callback }]} />);
    fireEvent.press(screen.getByTestId('header-share'));
    expect(callback).toHaveBeenCalled();
  });
});
