import { keyValueStorage } from '../keyValueStorage';
import { randomUUID } from '../uuid';
import type { PushToken } from './index';

const KEY = 'web_push_token';

// The browser receives pushes over the local service's socket; its token is a stable random id.
export const pushToken: PushToken = {
  async getToken() {
    const existing = await keyValueStorage.getItem(KEY);
    if (existing) return existing;
    const token = `web-${randomUUID()}`;
    await keyValueStorage.setItem(KEY, token);
    return token;
  },
};
