import type { Share, ShareContent, ShareResult } from './index';

/** What the test double was asked to share, and how it answers. */
export const shareState = {
  shared: [] as ShareContent[],
  result: { shared: true, target: 'test_target' } as ShareResult,
  fails: false,
  reset() {
    this.shared = [];
    this.result = { shared: true, target: 'test_target' };
    this.fails = false;
  },
};

export const share: Share = {
  share: async (content) => {
    if (shareState.fails) throw new Error('share failed');
    shareState.shared.push(content);
    return shareState.result;
  },
};
