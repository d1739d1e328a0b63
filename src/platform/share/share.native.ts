/*
 * Opens React Native's share sheet and turns its answer into a `ShareResult`; a failed call
 * rejects to the caller.
 */
import { Share as NativeShare } from 'react-native';

import type { Share } from './index';

export const share: Share = {
  share: async ({ title, message }) => {
    const result = await NativeShare.share({ title, message }, { dialogTitle: title, subject: title });
    // Android gives no activity type, so `target` is null there even when `shared` is true.
    return result.action === NativeShare.sharedAction
      ? { shared: true, target: result.activityType ?? null }
      : { shared: false, target: null };
  },
};
