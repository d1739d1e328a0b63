import type { Clipboard } from './index';

/** What the test double holds, and how it answers. */
export const clipboardState = {
  text: null as string | null,
  fails: false,
  reset() {
    this.text = null;
    this.fails = false;
  },
};

export const clipboard: Clipboard = {
  setString: async (text) => {
    if (clipboardState.fails) throw new Error('setString failed');
    clipboardState.text = text;
  },
};
