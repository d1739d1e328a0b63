const APP_SCHEME = 'tarvik://';

// A host is required and nothing may hide in the address: no spaces, control characters or back slashes,
// which some openers read as another host.
const WEB_LINK = /^https:\/\/[^\s/?#\\@]+(?:[/?#][^\s\\]*)?$/i;
const APP_LINK = /^tarvik:\/\/[^\s\\]*$/i;

/**
 * Whether an address that came from the service (an announcement's action, a notification's link) may be
 * opened: only a secure web address or one of the app's own links. Any other scheme could start another app
 * or run a script.
 */
export function isSafeLink(url: string): boolean {
  if ([...url].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f)) return false;
  return WEB_LINK.test(url) || APP_LINK.test(url);
}

export { APP_SCHEME };
