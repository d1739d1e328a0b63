import type { Opener } from './index';

/** What the test double was asked to open, and how it answers. */
export const openerState = {
  opened: [] as string[],
  canOpen: true,
  fails: false,
  reset() {
    this.opened = [];
    this.canOpen = true;
    this.fails = false;
  },
};

export const opener: Opener = {
  canOpenURL: async () => {
    if (openerState.fails) throw new Error('canOpenURL failed');
    return openerState.canOpen;
  },
  openURL: async (url) => {
    if (openerState.fails) throw new Error('openURL failed');
    openerState.opened.push(url);
  },
};
