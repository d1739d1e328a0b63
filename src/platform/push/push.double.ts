/*
 * Stands in for the push service with one shared pushState that tests set and read. The push
 * methods answer from it and record calls in it, while deliverPush and refreshPushToken play the
 * service's side by calling the handler and listeners the app registered. Call resetPush between
 * tests to drop what the last one left.
 */
import type { Push, PushNotification } from './index';

type PushState = {
  token: string | null;
  permission: 'granted' | 'denied' | 'undetermined';
  /** What the user answers when asked. */
  answer: 'granted' | 'denied';
  registered: boolean;
  topics: Set<string>;
  /** Each topic call in order, as "+topic" or "-topic". */
  topicCalls: string[];
  permissionRequests: number;
  handler: ((notification: PushNotification) => void) | null;
  tokenListeners: Set<(token: string) => void>;
  finished: number;
};

const initial = (): PushState => ({
  token: 'push-token-1',
  permission: 'granted',
  answer: 'granted',
  registered: false,
  topics: new Set(),
  topicCalls: [],
  permissionRequests: 0,
  handler: null,
  tokenListeners: new Set(),
  finished: 0,
});

export const pushState: PushState = initial();

export function resetPush(): void {
  // Copies into the existing object, so importers keep a valid reference; initial() builds new
  // sets and arrays, so no topic or listener carries over.
  Object.assign(pushState, initial());
}

/** Delivers a notification as the messaging service would; answers whether it was reported finished. */
export function deliverPush(notification: Omit<PushNotification, 'finish'>): boolean {
  // Only a finish called before the handler returns is counted; one called later, or no handler at
  // all, gives false.
  const before = pushState.finished;
  pushState.handler?.({
    ...notification,
    finish: () => {
      pushState.finished += 1;
    },
  });
  return pushState.finished > before;
}

/** The messaging service gives the device a new token. */
export function refreshPushToken(token: string): void {
  // Set before the listeners run, so one that calls getToken reads the new token.
  pushState.token = token;
  pushState.tokenListeners.forEach((listener) => listener(token));
}

export const push: Push = {
  hasPermission: async () => pushState.permission === 'granted',
  requestPermission: async () => {
    pushState.permissionRequests += 1;
    pushState.permission = pushState.answer;
    return pushState.answer === 'granted';
  },
  isRegisteredForRemoteMessages: () => pushState.registered,
  registerForRemoteMessages: async () => {
    pushState.registered = true;
  },
  getToken: async () => {
    if (pushState.token === null) throw new Error('no token');
    return pushState.token;
  },
  onTokenRefresh: (listener) => {
    pushState.tokenListeners.add(listener);
    return () => pushState.tokenListeners.delete(listener);
  },
  subscribeToTopic: async (topic) => {
    // The log keeps repeats that the set drops: subscribing twice to "news" logs "+news" twice but
    // leaves one topic.
    pushState.topicCalls.push(`+${topic}`);
    pushState.topics.add(topic);
  },
  unsubscribeFromTopic: async (topic) => {
    pushState.topicCalls.push(`-${topic}`);
    pushState.topics.delete(topic);
  },
  setNotificationHandler: (handler) => {
    pushState.handler = handler;
  },
};
