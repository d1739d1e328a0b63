/*
 * Mounts the notification listener with the real store and overlay provider over doubles of push,
 * connectivity and storage, then follows what it does from launch to a delivered notification.
 * Each test sets the device and sign-in state first, mounts, and lets pending promises settle
 * before it reads the recorded topic calls, submissions, toasts, log entries and navigations.
 * Those records and the doubles are shared by the module, so they are reset before each test. Fake
 * timers make the delay before a preview opens exact.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { setLogSink, type LoggedFailure } from '@tarvik/core';

import { OverlayProvider, useOverlay, type Overlay } from '@/components/kit/OverlayContext';
import { RootNavigation } from '@/components/navigation/RootNavigation';
import { connectivityDouble } from '@/platform/connectivity/connectivity.double';
import { keyValueStorage } from '@/platform/keyValueStorage/keyValueStorage.double';
import { deliverPush, pushState, refreshPushToken, resetPush } from '@/platform/push/push.double';
import { removeAuth, setAuth } from '@/store/session';
import { store } from '@/store/store';
import { subscribeToToasts, type ToastMessage } from '@/store/toast';

import { NotificationListener } from '../NotificationListener';

/**
 * Jest lifts the mock below above the imports and lets its factory refer to outer variables only
 * when their names begin with `mock`. The arrow around the call puts off reading the variable
 * until a token is submitted.
 */
const mockSubmit = jest.fn();
jest.mock('@/core/clients/services', () => ({
  FcmTokenService: () => ({ submit: (submission: unknown) => mockSubmit(submission) }),
}));

/**
 * Advancing by zero moves no delay forward but lets chained promises settle, and `act` applies the
 * state updates they cause.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const signIn = () =>
  act(() => setAuth({ access_token: 'access-1', refresh_token: 'refresh-1', type: 'basic' }));
const signOut = () => act(() => removeAuth());
/**
 * The sign marks subscribe or unsubscribe, and the order is that of the topic table, since the
 * listener awaits each call before the next. Signed out, `episode_new` is the one dropped; signed
 * in, it is `title_finished`.
 */
const SIGNED_OUT_TOPICS = ['+all', '-episode_new', '+title_new', '+title_finished'];
const SIGNED_IN_TOPICS = ['+all', '+episode_new', '+title_new', '-title_finished'];

let logged: LoggedFailure[];
let toasts: ToastMessage[];
let stopToasts: () => void;
let navigate: jest.SpyInstance;

/** The sheets' stack as the listener sees it. */
let overlay: Overlay | null = null;
function OverlayProbe() {
  const seen = useOverlay();
  // Publishing after each change keeps `overlay` at the current value, so a test can read it after
  // a timer has fired.
  useEffect(() => {
    overlay = seen;
  }, [seen]);
  return null;
}

async function mount() {
  const view = render(
    <Provider store={store}>
      <OverlayProvider>
        <NotificationListener />
        <OverlayProbe />
      </OverlayProvider>
    </Provider>,
  );
  await flush();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetPush();
  keyValueStorage.clear();
  connectivityDouble.state = { isConnected: true };
  // The store outlives a test, so a sign-in left by the previous one would change the topics and
  // submissions of the next.
  removeAuth();
  mockSubmit.mockReset();
  // The reset above also removes the answer, so it has to be set again after it.
  mockSubmit.mockResolvedValue({ device_id: 'dev-9' });
  logged = [];
  setLogSink((failure) => logged.push(failure));
  toasts = [];
  stopToasts = subscribeToToasts((message) => toasts.push(message));
  // The listener calls `navigate` through the object, so the spy catches it. The real one would
  // only queue the call, as no navigation container is mounted here.
  navigate = jest.spyOn(RootNavigation, 'navigate').mockImplementation(() => undefined);
});

afterEach(() => {
  stopToasts();
  navigate.mockRestore();
  setLogSink(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('registration', () => {
  test.each<
    [
      string,
      Partial<typeof pushState>,
      { asked: number; registered: boolean; topics: string[]; log: string[] },
    ]
  >([
    ['permission held', {}, { asked: 0, registered: true, topics: SIGNED_OUT_TOPICS, log: [] }],
    [
      'permission asked and granted',
      { permission: 'undetermined' },
      { asked: 1, registered: true, topics: SIGNED_OUT_TOPICS, log: [] },
    ],
    [
      'permission refused',
      { permission: 'undetermined', answer: 'denied' },
      { asked: 1, registered: false, topics: [], log: ['User declined messaging permissions'] },
    ],
  ])('%s', async (_name, state, expected) => {
    // The state must be in place before mounting, because the listener asks for permission once,
    // on mount.
    Object.assign(pushState, state);
    await mount();
    expect({
      asked: pushState.permissionRequests,
      registered: pushState.registered,
      topics: pushState.topicCalls,
      log: logged.map((failure) => failure.message),
    }).toEqual(expected);
    // Nobody is signed in for these rows, so even a registered device sends no token.
    expect(mockSubmit).not.toHaveBeenCalled();
    // The handler is in place either way.
    expect(pushState.handler).not.toBeNull();
  });

  test('without a network nothing is asked, registered or subscribed', async () => {
    connectivityDouble.state = { isConnected: false };
    pushState.permission = 'undetermined';
    await mount();
    // The listener returns before it installs a handler when there is no connection, unlike a
    // refused permission, which still leaves one in place.
    expect([
      pushState.permissionRequests,
      pushState.registered,
      pushState.topicCalls,
      pushState.handler,
    ]).toEqual([0, false, [], null]);
  });
});

describe('token submission and topics by sign-in state', () => {
  test('signed in: the token goes with no device id, the answered id is stored and sent next time, also on a token change', async () => {
    await signIn();
    await mount();
    expect(mockSubmit.mock.calls).toEqual([[{ device_id: null, token: 'push-token-1' }]]);
    expect(await keyValueStorage.getItem('device_id')).toBe('dev-9');
    expect(pushState.topicCalls).toEqual(SIGNED_IN_TOPICS);

    // A different answer to the second submission shows that the id stored first is kept: `dev-9`
    // is sent and remains in storage.
    mockSubmit.mockResolvedValue({ device_id: 'other' });
    await act(async () => refreshPushToken('push-token-2'));
    await flush();
    expect(mockSubmit.mock.calls[1]).toEqual([{ device_id: 'dev-9', token: 'push-token-2' }]);
    expect(await keyValueStorage.getItem('device_id')).toBe('dev-9');
  });

  test('signing out and in applies the topics again and submits the token on sign-in', async () => {
    await mount();
    expect(mockSubmit).not.toHaveBeenCalled();
    await signIn();
    await flush();
    await signOut();
    await flush();
    // Each change of sign-in state reruns all four topic steps, and the queue finishes one run
    // before the next, so the three lists follow each other unmixed.
    expect(pushState.topicCalls).toEqual([...SIGNED_OUT_TOPICS, ...SIGNED_IN_TOPICS, ...SIGNED_OUT_TOPICS]);
    expect(mockSubmit).toHaveBeenCalledTimes(1);
    // The final set is what the last signed-out run leaves: `episode_new`, added while signed in,
    // has been removed again.
    expect([...pushState.topics].sort()).toEqual(['all', 'title_finished', 'title_new']);
  });

  test('a failed submission is logged and the topics are still set', async () => {
    mockSubmit.mockRejectedValue(new Error('offline'));
    await signIn();
    await mount();
    // The scope shows that the failure was caught within the submission. Had it rejected instead,
    // the queue would have skipped the topics and logged under its own scope.
    expect(logged.map((failure) => `${failure.scope}: ${failure.message}`)).toEqual([
      'ERR handleFcmToken: offline',
    ]);
    expect(await keyValueStorage.getItem('device_id')).toBeNull();
    expect(pushState.topicCalls).toEqual(SIGNED_IN_TOPICS);
  });

  test('unmounting stops following token changes', async () => {
    await signIn();
    const view = await mount();
    view.unmount();
    await act(async () => refreshPushToken('push-token-3'));
    // The one call is from mounting; the cleanup has ended the token subscription, so the new
    // token reaches nobody.
    expect(mockSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('delivered notifications', () => {
  const content = { action: 'content', franchise_uid: '12' };

  test('an opened notification closes the open sheets and opens the preview one second later, and every notification is reported finished', async () => {
    await signIn();
    await mount();
    act(() => overlay?.pushNode('plan-1'));
    expect(deliverPush({ foreground: false, title: 'Шинэ', data: content })).toBe(true);
    // The delay is 1000 ms, so at 999 neither the navigation nor the closing of the sheets may
    // have happened; one more millisecond triggers both.
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(navigate).not.toHaveBeenCalled();
    expect(overlay?.isReset).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1));
    // The uid arrives as the text '12' and is opened as the number 12; with no `title_uid` in the
    // data, the target has no `titleUid` key.
    expect(navigate.mock.calls).toEqual([['PreviewScreen', { franchiseUid: 12 }]]);
    expect(overlay?.isReset).toBe(true);
    expect(toasts).toEqual([]);
  });

  test.each([
    ['android', [{ type: 'info', message: 'Шинэ анги нэмэгдлээ', icon: 'toast_info' }], []],
    ['web', [{ type: 'info', message: 'Шинэ анги нэмэгдлээ', icon: 'toast_info' }], []],
    ['ios', [], [['PreviewScreen', { franchiseUid: 12 }]]],
  ])(
    'a foreground notification on %s: toasts %j, navigations %j',
    async (os, expectedToasts, expectedNavigations) => {
      // The platform is read when a notification is delivered, so it must be replaced before that.
      // `restoreAllMocks` puts the real value back after the test.
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      await signIn();
      await mount();
      expect(deliverPush({ foreground: true, title: 'Шинэ анги нэмэгдлээ', data: content })).toBe(true);
      // Two seconds is past the one-second delay, so an open scheduled on Android or web would
      // show up here.
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect([toasts, navigate.mock.calls]).toEqual([expectedToasts, expectedNavigations]);
    },
  );

  test('with nobody signed in nothing opens, and it is still reported finished', async () => {
    await mount();
    // Finishing happens in a `finally`, so a notification that leads to no reaction still reaches
    // it.
    expect(deliverPush({ foreground: false, title: 'Шинэ', data: content })).toBe(true);
    expect(deliverPush({ foreground: true, title: 'Шинэ', data: content })).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect([navigate.mock.calls, toasts]).toEqual([[], []]);
  });
});
