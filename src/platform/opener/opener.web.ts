import type { Opener } from './index';

// Web addresses leave the page; a script or data address from outside must not run here.
const WEB_ADDRESS = /^https?:\/\//i;
// The app's own links: the web app serves the same paths from its own origin.
const APP_LINK = /^tarvik:\/\//i;

function openAppLink(url: string): void {
  // One leading slash only: "//host" or "/\\host" would name another site.
  const path = `/${url.replace(APP_LINK, '').replace(/^[/\\]+/, '')}`;
  window.history.pushState(null, '', path);
  // pushState raises no event; the navigation container follows the address on popstate, as it
  // does on the browser's forward button.
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
}

export const opener: Opener = {
  canOpenURL: async (url) => WEB_ADDRESS.test(url) || APP_LINK.test(url),
  openURL: async (url) => {
    if (APP_LINK.test(url)) openAppLink(url);
    else if (WEB_ADDRESS.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    else throw new Error(`Cannot open ${url}`);
  },
};
