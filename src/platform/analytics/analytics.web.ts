import { API_ROOT } from '@/config';

import { randomUUID } from '../uuid';
import type { Analytics } from './index';

export type RecordedEvent = { name: string; params: Record<string, unknown>; at: string };

const recorded: RecordedEvent[] = [];
// The sink knows no installations; one id per page load stands in for it.
const appInstanceId = randomUUID();
const sinkUrl = `${new URL(API_ROOT).origin}/dev/analytics`;

// The browser build records what a phone would send, and shows it on the local service's console
// when one is listening; a missing console is not an error.
function record(name: string, params: Record<string, unknown> = {}): Promise<void> {
  const event = { name, params, at: new Date().toISOString() };
  recorded.push(event);
  fetch(sinkUrl, {
    method: 'POST',
    // The console takes writes only with its own header, which no other site's page can send.
    headers: { 'Content-Type': 'application/json', 'X-Tarvik-Dev': '1' },
    body: JSON.stringify(event),
    // The sink is a development aid; an event it misses must never reach the app as a failure.
  }).catch(() => undefined);
  return Promise.resolve();
}

export const getRecordedEvents = (): readonly RecordedEvent[] => recorded;

export const analytics: Analytics = {
  setUserId: (id) => record('set_user_id', { id }),
  logCampaignDetails: (details) => record('campaign_details', details),
  logLogin: (method) => record('login', { method }),
  logShare: (params) => record('share', params),
  logEvent: (name, params) => record(name, params),
  getAppInstanceId: () => Promise.resolve(appInstanceId),
};
