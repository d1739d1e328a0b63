/*
 * Checks both paths of navigating by name: straight through when the container is ready, and
 * queued until a flush when it is not. The ref's own readiness and navigation are replaced by
 * spies, and readiness is read from a variable at each call, so a test can flip it midway.
 */
import { RootNavigation } from '../RootNavigation';

describe('RootNavigation', () => {
  const ref = RootNavigation.navigationRef;
  let ready = false;
  const navigated: [string, unknown][] = [];

  beforeEach(() => {
    ready = false;
    navigated.length = 0;
    jest.spyOn(ref, 'isReady').mockImplementation(() => ready);
    jest.spyOn(ref, 'navigate').mockImplementation(((name: string, params?: unknown) => {
      navigated.push([name, params]);
    }) as never);
  });

  test('navigates at once when the container is ready', () => {
    ready = true;
    RootNavigation.navigate('PreviewScreen', { franchiseUid: 12, titleUid: 3 });
    expect(navigated).toEqual([['PreviewScreen', { franchiseUid: 12, titleUid: 3 }]]);
  });

  test('keeps calls made before the container is ready and carries them out, in order, once it is', () => {
    RootNavigation.navigate('PasswordChangeScreen');
    RootNavigation.navigate('HomeScreen');
    expect(navigated).toEqual([]);
    ready = true;
    RootNavigation.flushPending();
    expect(navigated).toEqual([
      ['PasswordChangeScreen', undefined],
      ['HomeScreen', undefined],
    ]);
    // The flush empties the queue before replaying it, so a second one repeats nothing.
    RootNavigation.flushPending();
    expect(navigated).toHaveLength(2);
  });
});
