import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink, type LoggedFailure } from '@tarvik/core';

import { ErrorBoundary } from './ErrorBoundary';

describe('ErrorBoundary', () => {
  const logged: LoggedFailure[] = [];
  beforeEach(() => {
    logged.length = 0;
    setLogSink((failure) => logged.push(failure));
    // React reports a caught render error on the console too.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setLogSink(null);
    jest.restoreAllMocks();
  });

  test('a render error shows its message, is logged, and trying again remounts the screen', () => {
    let failing = true;
    let mounts = 0;
    function Screen() {
      if (failing) throw new Error('Постер уншигдсангүй');
      mounts += 1;
      return <Text>Нүүр</Text>;
    }
    render(
      <>
        <ErrorBoundary scope="HomeScreen">
          <Screen />
        </ErrorBoundary>
        <Text>tabs</Text>
      </>,
    );

    expect(screen.getByText('Постер уншигдсангүй')).toBeTruthy();
    expect(screen.getByText('tabs')).toBeTruthy();
    expect(logged).toEqual([
      expect.objectContaining({ scope: 'render HomeScreen', message: 'Постер уншигдсангүй' }),
    ]);

    failing = false;
    fireEvent.press(screen.getByTestId('error-boundary-retry'));
    expect(screen.getByText('Нүүр')).toBeTruthy();
    expect(screen.queryByTestId('error-boundary')).toBeNull();
    expect(mounts).toBe(1);
  });
});
