/*
 * Checks that a child which throws while rendering is replaced by the failure text, that its
 * sibling stays, and that the error reaches the log. The child reads a plain object outside React,
 * so a test can mend it between two renders. The development flag is a global that each test sets
 * before rendering and the hooks restore.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink, type LoggedFailure } from '@tarvik/core';

import { ErrorBoundary, RENDER_FAILURE_TEXT } from './ErrorBoundary';
import { RETRY_TEXT } from '../kit/LoadFailure';

const RAW = 'Cannot read properties of null (reading "poster")';
const build = globalThis as unknown as { __DEV__: boolean };

describe('ErrorBoundary', () => {
  const logged: LoggedFailure[] = [];
  // Read while the suite is being defined, before a test can change the flag.
  const development = build.__DEV__;
  beforeEach(() => {
    logged.length = 0;
    setLogSink((failure) => logged.push(failure));
    // React reports a caught render error on the console too.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    build.__DEV__ = development;
    setLogSink(null);
    jest.restoreAllMocks();
  });

  function renderFailing() {
    const state = { failing: true, mounts: 0 };
    function Screen() {
      // Throws before the count goes up, so `mounts` counts completed renders and ignores failed
      // attempts, including those React repeats.
      if (state.failing) throw new Error(RAW);
      state.mounts += 1;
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
    return state;
  }

  test('a render error shows the failure text, is logged, and trying again remounts the screen', () => {
    // Must be set before rendering, because the boundary reads the flag in its render.
    build.__DEV__ = false;
    const state = renderFailing();

    expect(screen.getByText(RENDER_FAILURE_TEXT)).toBeTruthy();
    expect(screen.getByText(RETRY_TEXT)).toBeTruthy();
    expect(screen.queryByText(RAW)).toBeNull();
    expect(screen.getByText('tabs')).toBeTruthy();
    expect(logged).toEqual([expect.objectContaining({ scope: 'render HomeScreen', message: RAW })]);

    // Mended before the press: the retry renders the child at once, and a child still failing
    // would bring the failure text back.
    state.failing = false;
    fireEvent.press(screen.getByTestId('error-boundary-retry'));
    expect(screen.getByText('Нүүр')).toBeTruthy();
    expect(screen.queryByTestId('error-boundary')).toBeNull();
    expect(state.mounts).toBe(1);
  });

  test('a development build also shows the raw message under the failure text', () => {
    build.__DEV__ = true;
    renderFailing();

    expect(screen.getByText(RENDER_FAILURE_TEXT)).toBeTruthy();
    expect(screen.getByText(RAW)).toBeTruthy();
  });
});
