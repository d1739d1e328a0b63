/*
 * Checks that `useAppFonts` answers false until loading has ended and true afterwards, whether or
 * not it succeeded, with the font platform replaced by a double that can be told to fail.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { setLogSink, type LoggedFailure } from '@tarvik/core';

import { fontsState } from '@/platform/fonts/fonts.double';

import { useAppFonts } from '../useAppFonts';

describe('useAppFonts', () => {
  const logged: LoggedFailure[] = [];
  beforeEach(() => {
    fontsState.reset();
    logged.length = 0;
    setLogSink((failure) => logged.push(failure));
  });
  // Takes the sink away again, so that later failures are not collected here.
  afterEach(() => setLogSink(null));

  it.each([
    ['loaded', false],
    ['failed, with the failure logged', true],
  ])('holds the first tree on a platform that waits until the fonts have %s', async (_, fails) => {
    fontsState.fails = fails;
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(false);
    // True is expected in the failing case as well: missing fonts leave a log entry but must not
    // keep the app from showing its first tree.
    await waitFor(() => expect(result.current).toBe(true));
    expect(logged.map((failure) => failure.scope)).toEqual(fails ? ['app fonts'] : []);
    // Only the weights something draws.
    expect(fontsState.asked).toEqual([
      { regular: 'TTNormsPro-Regular', medium: 'TTNormsPro-Medium', bold: 'TTNormsPro-Bold' },
    ]);
  });
});
