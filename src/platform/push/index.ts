/** A notification handed to the app. */
export type PushNotification = {
  /** True when it arrived while the app was in the foreground; false when the user opened it. */
  foreground: boolean;
  title: string | null;
  /** The data payload, every value as text. */
  data: Record<string, string>;
  /** Reports it handled (on iOS with the result that no new data was fetched). */
  finish(): void;
};

export type Push = {
  hasPermission(): Promise<boolean>;
  /** Asks the user; true when permission is granted. */
  requestPermission(): Promise<boolean>;
  isRegisteredForRemoteMessages(): boolean;
  registerForRemoteMessages(): Promise<void>;
  /** The device's messaging token; fails when the messaging service gives none. */
  getToken(): Promise<string>;
  /** Calls the listener with each new token; the returned function stops it. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The one handler of every notification delivered to the app, kept for the life of the process. */
  setNotificationHandler(handler: (notification: PushNotification) => void): void;
};

export { push } from './push';
