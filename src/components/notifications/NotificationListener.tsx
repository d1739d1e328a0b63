import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { useSelector } from 'react-redux';

import { logFailure } from '@tarvik/core';

import { useOverlay } from '@/components/kit/OverlayContext';
import { RootNavigation } from '@/components/navigation/RootNavigation';
import { useLatest } from '@/lib/useLatest';
import { useTimeout } from '@/lib/useTimeout';
import { connectivity } from '@/platform/connectivity';
import { push, type PushNotification } from '@/platform/push';
import { hasAuth } from '@/store/session';
import type { RootState } from '@/store/store';
import { Toast } from '@/store/toast';

import { notificationReaction, topicSteps } from './notificationRules';
import { submitFcmToken } from './submitFcmToken';

const OPEN_DELAY_MS = 1000;

async function applyTopics(signedIn: boolean): Promise<void> {
  for (const { topic, subscribe } of topicSteps(signedIn)) {
    // Awaited one by one, so the calls go out in the order of the steps; a failure skips the rest.
    await (subscribe ? push.subscribeToTopic(topic) : push.unsubscribeFromTopic(topic));
  }
}

/**
 * Connects the device to push messaging: permission, registration, the token with the service, the
 * topics of the sign-in state, and what a delivered notification does. Draws nothing.
 */
export function NotificationListener() {
  const signedIn = useSelector((state: RootState) => Boolean(state.auth.access_token));
  const [registered, setRegistered] = useState(false);
  const openTimer = useTimeout();
  const { setIsReset } = useOverlay();
  const closeSheets = useLatest(() => setIsReset(true));
  // Topic calls of one sign-in state finish before those of the next start.
  const topicQueue = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    let closed = false;
    let stopTokenChanges: (() => void) | null = null;
    const handle = (notification: PushNotification) => {
      try {
        const reaction = notificationReaction({
          platform: Platform.OS,
          signedIn: hasAuth(),
          foreground: notification.foreground,
          title: notification.title,
          data: notification.data,
        });
        if (reaction.kind === 'toast') Toast.info({ message: reaction.message, icon: 'toast_info' });
        if (reaction.kind === 'open') {
          openTimer.start(OPEN_DELAY_MS, () => {
            // A sheet left open would draw over the screen the notification opens.
            closeSheets.current();
            RootNavigation.navigate('PreviewScreen', reaction.target);
          });
        }
      } finally {
        notification.finish();
      }
    };
    const start = async () => {
      const { isConnected } = await connectivity.fetch();
      if (!isConnected || closed) return;
      const permitted = (await push.hasPermission()) || (await push.requestPermission());
      if (closed) return;
      if (permitted) {
        if (!push.isRegisteredForRemoteMessages()) await push.registerForRemoteMessages();
        if (closed) return;
        stopTokenChanges = push.onTokenRefresh(() => void submitFcmToken());
        setRegistered(true);
      } else {
        logFailure('NotificationListener', 'User declined messaging permissions');
      }
      push.setNotificationHandler(handle);
    };
    start().catch((reason: unknown) => logFailure('NotificationListener', reason));
    return () => {
      closed = true;
      stopTokenChanges?.();
    };
  }, [openTimer, closeSheets]);

  // The token goes to the service and the topics follow each sign-in and sign-out, not only the launch.
  useEffect(() => {
    if (!registered) return;
    topicQueue.current = topicQueue.current
      .then(async () => {
        await submitFcmToken();
        await applyTopics(signedIn);
      })
      .catch((reason: unknown) => logFailure('NotificationListener topics', reason));
  }, [registered, signedIn]);

  return null;
}
