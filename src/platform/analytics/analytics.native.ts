/*
 * Forwards the app's analytics calls to Firebase, fetching the analytics instance at each call
 * instead of when the module loads.
 */
import {
  getAnalytics,
  getAppInstanceId,
  logCampaignDetails,
  logEvent,
  logLogin,
  logShare,
  setUserId,
} from '@react-native-firebase/analytics';

import type { Analytics } from './index';

export const analytics: Analytics = {
  setUserId: (id) => setUserId(getAnalytics(), id),
  logCampaignDetails: (details) => logCampaignDetails(getAnalytics(), details),
  logLogin: (method) => logLogin(getAnalytics(), { method }),
  logShare: (params) => logShare(getAnalytics(), params),
  logEvent: async (name, params) => {
    // Awaited but not returned, so callers get a plain `Promise<void>`.
    await logEvent(getAnalytics(), name, params);
  },
  getAppInstanceId: () => getAppInstanceId(getAnalytics()),
};
