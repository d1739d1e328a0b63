export type PushToken = {
  /** The device's push token; fails when the messaging service gives none. */
  getToken(): Promise<string>;
};

export { pushToken } from './pushToken';
