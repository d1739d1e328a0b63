/*
 * Checks that screens made from one loader share its fetch, and that a failed fetch can be tried
 * again through the error boundary. The loader is a mock that rejects once and then resolves, so
 * no real chunk is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '@tarvik/core';

import { ErrorBoundary } from '@/components/ErrorBoundary/ErrorBoundary';

import { laterScreensFrom } from '../laterScreen';

const screens = {
  MyListScreen: () => <Text>my list</Text>,
  VatScreen: () => <Text>vat</Text>,
};

describe('laterScreen', () => {
  beforeEach(() => setLogSink(() => undefined));
  afterEach(() => {
    setLogSink(null);
    jest.restoreAllMocks();
  });

  it('fetches again when the boundary retries after a failed fetch; then the other screens draw at once', async () => {
    // React reports an error caught by a boundary through console.error; it is muted here and
    // restored in afterEach.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first fetch fails, as a dropped connection would.
    const load = jest
      .fn<Promise<typeof screens>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(screens);
    const laterScreen = laterScreensFrom(load);
    const MyList = laterScreen('MyListScreen');
    const Vat = laterScreen('VatScreen');
    render(
      <ErrorBoundary scope="test">
        <MyList />
      </ErrorBoundary>,
    );
    fireEvent.press(await screen.findByTestId('error-boundary-retry'));
    expect(await screen.findByText('my list')).toBeTruthy();

    render(<Vat />);
    // Already fetched: drawn in the same pass, with no spinner in between.
    expect(screen.getByText('vat')).toBeTruthy();
    // The two calls are the failed fetch and the retry. Vat adds none, since the retry had already
    // filled the shared result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
