/*
 * Sends nothing: the reporting calls land in one shared array in call order, while asking for the
 * installation id returns a fixed text and leaves no record.
 */
import type { Analytics } from './index';

export const analyticsCalls: { op: keyof Analytics; args: unknown[] }[] = [];

const recorder =
  <K extends keyof Analytics>(op: K) =>
  async (...args: unknown[]) => {
    analyticsCalls.push({ op, args });
  };

export const analytics: Analytics = {
  setUserId: recorder('setUserId'),
  logCampaignDetails: recorder('logCampaignDetails'),
  logLogin: recorder('logLogin'),
  logShare: recorder('logShare'),
  logEvent: recorder('logEvent'),
  getAppInstanceId: async () => 'app-instance-double',
};
