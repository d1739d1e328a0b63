import type { Opener } from './index';

// Only web addresses leave the page: a script or data address from outside must not run here.
const WEB_ADDRESS = /^https?:\/\//i;

export const opener: Opener = {
  canOpenURL: async (url) => WEB_ADDRESS.test(url),
  openURL: async (url) => {
    if (!WEB_ADDRESS.test(url)) throw new Error(`Cannot open ${url}`);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
