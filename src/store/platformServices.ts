/*
 * Wraps the push and analytics services for the rest of the app; a token failure reaches the
 * caller, while a campaign failure is only logged.
 */
import { logFailure } from '@tarvik/core';

import { analytics } from '../platform/analytics';
import { push } from '../platform/push';

export const getFcmToken = (): Promise<string> => push.getToken();

type CampaignParams = { utm_source?: unknown; utm_campaign?: unknown; utm_medium?: unknown };

/**
 * Narrows unknown link values to string, rejecting empty strings and other types.
 */
const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** Reports a deep link's campaign when all three of its fields are there. */
export function logAnalyticsCampaign(params?: CampaignParams | null): void {
  if (!params) return;
  const { utm_source, utm_campaign, utm_medium } = params;
  if (nonEmpty(utm_source) && nonEmpty(utm_campaign) && nonEmpty(utm_medium)) {
    // Not awaited, so the catch keeps a failed report from becoming an unhandled rejection.
    analytics
      .logCampaignDetails({ source: utm_source, campaign: utm_campaign, medium: utm_medium })
      .catch((reason: unknown) => logFailure('analytics campaign', reason));
  }
}
