/*
 * Offers the content through the browser's share sheet, or copies the address where
 * `navigator.share` does not exist.
 */
import { clipboard } from '../clipboard';
import { CLIPBOARD_TARGET, type Share } from './index';

// Browsers without a share sheet get the address on the clipboard instead.
export const share: Share = {
  share: async ({ title, message, url }) => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text: message });
        return { shared: true, target: 'web_share' };
      } catch (error) {
        // Closing the sheet rejects with AbortError, which counts as an answer; other failures
        // reach the caller and never fall back to the clipboard.
        if (error instanceof DOMException && error.name === 'AbortError')
          return { shared: false, target: null };
        throw error;
      }
    }
    await clipboard.setString(url);
    return { shared: true, target: CLIPBOARD_TARGET };
  },
};
