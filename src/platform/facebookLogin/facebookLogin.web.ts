import { API_ROOT } from '@/config';

import type { FacebookLogin } from './index';

// The browser build signs in through the local service's Facebook dialog: it opens in a popup and
// answers this window by message. Only a message from that origin and that popup counts.
const dialogOrigin = new URL(API_ROOT).origin;
const CLOSED_POLL_MS = 500;

type DialogAnswer = { type: 'facebook-login'; access_token?: unknown };

function isDialogAnswer(data: unknown): data is DialogAnswer {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'facebook-login';
}

export const facebookLogin: FacebookLogin = {
  logIn(permissions) {
    const address = new URL('/facebook/dialog', dialogOrigin);
    address.searchParams.set('origin', window.location.origin);
    address.searchParams.set('scope', permissions.join(','));
    const popup = window.open(address.toString(), 'facebook-login', 'width=480,height=640');
    if (!popup) return Promise.reject(new Error('Facebook-ийн цонхыг нээж чадсангүй.'));

    return new Promise((resolve) => {
      function finish(token: string | null) {
        window.removeEventListener('message', onMessage);
        clearInterval(closedPoll);
        resolve(token);
      }
      function onMessage(event: MessageEvent) {
        if (event.origin !== dialogOrigin || event.source !== popup || !isDialogAnswer(event.data)) return;
        const token = event.data.access_token;
        finish(typeof token === 'string' && token !== '' ? token : null);
      }
      // A window closed without an answer is a cancel.
      const closedPoll = setInterval(() => {
        if (popup.closed) finish(null);
      }, CLOSED_POLL_MS);
      window.addEventListener('message', onMessage);
    });
  },
};
