import notifee, {
  AndroidStyle,
  AuthorizationStatus,
  EventType,
  type Event,
  type NotificationSettings,
} from '@notifee/react-native';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { Push, PushNotification } from './index';

const CHANNEL = 'default';
const messaging = () => getMessaging();

// The presenter asks, because the messaging library's own request grants nothing on Android 13 and later.
const granted = ({ authorizationStatus }: NotificationSettings) =>
  authorizationStatus === AuthorizationStatus.AUTHORIZED ||
  authorizationStatus === AuthorizationStatus.PROVISIONAL;

const textData = (data: Record<string, unknown> | undefined): Record<string, string> =>
  Object.fromEntries(
    Object.entries(data ?? {}).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );

// Foreground messages and taps on system notifications need no completion from the app.
const alreadyFinished = () => undefined;

const fromMessage = (message: RemoteMessage, foreground: boolean): PushNotification => ({
  foreground,
  title: message.notification?.title ?? textData(message.data).title ?? null,
  data: textData(message.data),
  finish: alreadyFinished,
});

/** A data-only message that woke the app in the background is shown by the app itself. */
async function present(message: RemoteMessage): Promise<void> {
  if (message.notification) return;
  const data = textData(message.data);
  if (!data.title) return;
  await notifee.createChannel({ id: CHANNEL, name: 'Tarvik' });
  await notifee.displayNotification({
    title: data.title,
    data,
    android: {
      channelId: CHANNEL,
      smallIcon: 'notification_icon',
      pressAction: { id: 'default' },
      ...(data.image
        ? { largeIcon: data.image, style: { type: AndroidStyle.BIGPICTURE, picture: data.image } }
        : {}),
    },
    ios: data.image ? { attachments: [{ url: data.image }] } : undefined,
  });
}

export const push: Push = {
  hasPermission: async () => granted(await notifee.getNotificationSettings()),
  requestPermission: async () => granted(await notifee.requestPermission()),
  isRegisteredForRemoteMessages: () => isDeviceRegisteredForRemoteMessages(messaging()),
  registerForRemoteMessages: () => registerDeviceForRemoteMessages(messaging()),
  getToken: () => getToken(messaging()),
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging(), topic),
  setNotificationHandler(handler) {
    const opened = (message: RemoteMessage | null) => {
      if (message) handler(fromMessage(message, false));
    };
    // A press on a notification the app showed itself; a press in the background waits for the finish.
    const pressed = ({ type, detail }: Event, finish: () => void) => {
      if (type !== EventType.PRESS || !detail.notification) return finish();
      const data = textData(detail.notification.data);
      handler({ foreground: false, title: detail.notification.title ?? null, data, finish });
    };
    onMessage(messaging(), (message) => handler(fromMessage(message, true)));
    onNotificationOpenedApp(messaging(), opened);
    setBackgroundMessageHandler(messaging(), present);
    notifee.onForegroundEvent((event) => pressed(event, alreadyFinished));
    notifee.onBackgroundEvent((event) => new Promise<void>((resolve) => pressed(event, resolve)));
    // A launch that no notification started has nothing to open, whether the answer is empty or fails.
    getInitialNotification(messaging())
      .then(opened)
      .catch(() => undefined);
    notifee
      .getInitialNotification()
      .then((initial) => {
        if (initial)
          pressed({ type: EventType.PRESS, detail: { notification: initial.notification } }, alreadyFinished);
      })
      .catch(() => undefined);
  },
};
