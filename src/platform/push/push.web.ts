import type { Socket } from 'socket.io-client';

import { SOCKET_ROOT } from '@/config';

import { keyValueStorage } from '../keyValueStorage';
import { loadSocketLibrary } from '../realtimeSocket/socketLibrary';
import { randomUUID } from '../uuid';
import type { Push, PushNotification } from './index';

const TOKEN_KEY = 'web_push_token';
const ACK_TIMEOUT_MS = 10_000;

/** What the local service's push room sends. */
type PushMessage = { id: number | null; title: string; image: string | null; data: Record<string, string> };
type TopicAnswer = { ok: boolean; message?: string };

let socket: Socket | null = null;
let handler: ((notification: PushNotification) => void) | null = null;

// The browser receives pushes over the local service's socket; its token is a stable random id, made once.
async function getToken(): Promise<string> {
  const existing = await keyValueStorage.getItem(TOKEN_KEY);
  if (existing) return existing;
  const token = `web-${randomUUID()}`;
  await keyValueStorage.setItem(TOKEN_KEY, token);
  return token;
}

const hasNotificationApi = () => typeof Notification !== 'undefined';

const foregroundFinish = () => undefined;

/** A notification for a hidden page goes to the system; a click brings the page back and opens it. */
function showSystemNotification(message: PushMessage): void {
  if (!hasNotificationApi() || Notification.permission !== 'granted') return;
  const shown = new Notification(message.title, {
    icon: message.image ?? undefined,
    data: message.data,
    tag: message.id === null ? undefined : String(message.id),
  });
  shown.onclick = () => {
    window.focus();
    handler?.({ foreground: false, title: message.title, data: message.data, finish: () => shown.close() });
  };
}

function receive(message: PushMessage): void {
  if (!handler) return;
  if (document.visibilityState === 'visible') {
    handler({ foreground: true, title: message.title, data: message.data, finish: foregroundFinish });
  } else {
    showSystemNotification(message);
  }
}

async function connect(): Promise<Socket> {
  if (socket) return socket;
  // The socket library is fetched with the first connection, not with the page.
  const [token, { io }] = await Promise.all([getToken(), loadSocketLibrary()]);
  // Another call may have connected while the token was read: one socket, one listener.
  if (socket) return socket;
  socket = io(`${SOCKET_ROOT}?room=push`, { transports: ['websocket'], auth: { push_token: token } });
  socket.on('notification', receive);
  return socket;
}

async function topicCall(event: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
  const channel = await connect();
  const answer = (await channel.timeout(ACK_TIMEOUT_MS).emitWithAck(event, { topic })) as TopicAnswer;
  if (!answer.ok) throw new Error(answer.message ?? `${event} ${topic} refused`);
}

export const push: Push = {
  // Without the Notifications API the page still receives while it is open.
  hasPermission: async () => !hasNotificationApi() || Notification.permission === 'granted',
  requestPermission: async () =>
    !hasNotificationApi() || (await Notification.requestPermission()) === 'granted',
  isRegisteredForRemoteMessages: () => socket !== null,
  registerForRemoteMessages: async () => {
    await connect();
  },
  getToken,
  // A browser's token is made once and kept, so it never changes.
  onTokenRefresh: () => () => undefined,
  subscribeToTopic: (topic) => topicCall('subscribe', topic),
  unsubscribeFromTopic: (topic) => topicCall('unsubscribe', topic),
  setNotificationHandler(next) {
    handler = next;
  },
};
