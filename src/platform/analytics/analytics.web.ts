import { API_ROOT } from '@/config';

import { connectivity } from '../connectivity';
import { randomUUID } from '../uuid';
import type { Analytics } from './index';

type RecordedEvent = { name: string; params: Record<string, unknown>; at: string };

// As a phone's analytics library does, events wait while the device is offline and leave when it is back; the
// oldest make room past this many.
const MAX_WAITING = 200;
const waiting: RecordedEvent[] = [];
let isOnline = true;
// The sink knows no installations; one id per page load stands in for it.
const appInstanceId = randomUUID();
const sinkUrl = `${new URL(API_ROOT).origin}/dev/analytics`;

function sendWaiting(): void {
  while (isOnline && waiting.length > 0) {
    const event = waiting.shift();
    fetch(sinkUrl, {
      method: 'POST',
      // The console takes writes only with its own header, which no other site's page can send.
      headers: { 'Content-Type': 'application/json', 'X-Tarvik-Dev': '1' },
      body: JSON.stringify(event),
      // The sink is a development aid; an event it misses must never reach the app as a failure.
    }).catch(() => undefined);
  }
}

connectivity.subscribe(({ isConnected }) => {
  isOnline = isConnected;
  sendWaiting();
});

// The browser build records what a phone would send, and shows it on the local service's console
// when one is listening; a missing console is not an error.
function record(name: string, params: Record<string, unknown> = {}): Promise<void> {
  waiting.push({ name, params, at: new Date().toISOString() });
  if (waiting.length > MAX_WAITING) waiting.shift();
  sendWaiting();
  return Promise.resolve();
}

export const analytics: Analytics = {
  setUserId: (id) => record('set_user_id', { id }),
  logCampaignDetails: (details) => record('campaign_details', details),
  logLogin: (method) => record('login', { method }),
  logShare: (params) => record('share', params),
  logEvent: (name, params) => record(name, params),
  getAppInstanceId: () => Promise.resolve(appInstanceId),
};
