/*
 * Answers getToken from a token tests can change; null makes it reject.
 */
import type { PushToken } from './index';

export const pushDouble = { token: 'push-token-1' as string | null };

export const pushToken: PushToken = {
  getToken: async () => {
    if (pushDouble.token === null) throw new Error('no token');
    return pushDouble.token;
  },
};
