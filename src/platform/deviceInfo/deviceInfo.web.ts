import { randomUUID } from '../uuid';
import type { DeviceInfo, ScreenMetrics } from './index';

const BROWSER_ID_KEY = 'browser_device_id';

// The first rule whose name the user agent carries gives the system; a desktop Linux browser
// tells no version.
const OS_RULES: { os: string; name: RegExp; version: RegExp | null }[] = [
  { os: 'Android', name: /Android/, version: /Android ([\d.]+)/ },
  { os: 'iOS', name: /iPhone|iPad|iPod/, version: /(?:iPhone|CPU) OS ([\d_]+)/ },
  { os: 'ChromeOS', name: /CrOS/, version: /CrOS \S+ ([\d.]+)/ },
  { os: 'macOS', name: /Mac OS X/, version: /Mac OS X ([\d_]+)/ },
  { os: 'Windows', name: /Windows/, version: /Windows NT ([\d.]+)/ },
  { os: 'Linux', name: /Linux/, version: null },
];

function browserOs(): { os: string | null; osVersion: string | null } {
  const agent = navigator.userAgent;
  const rule = OS_RULES.find(({ name }) => name.test(agent));
  if (!rule) return { os: null, osVersion: null };
  const version = rule.version?.exec(agent)?.[1];
  return { os: rule.os, osVersion: version ? version.replace(/_/g, '.') : null };
}

// A browser has no hardware id; a random one kept in this origin's storage stands in for it.
function browserId(): string | null {
  try {
    let id = localStorage.getItem(BROWSER_ID_KEY);
    if (!id) {
      id = randomUUID();
      localStorage.setItem(BROWSER_ID_KEY, id);
    }
    return id;
  } catch {
    return null;
  }
}

export function getDeviceInfo(): DeviceInfo {
  return {
    ...browserOs(),
    uniqueId: browserId(),
    brand: 'Browser',
    isTablet: window.matchMedia('(min-width: 768px) and (pointer: coarse)').matches,
  };
}

export function getScreenMetrics(): ScreenMetrics {
  return { width: window.innerWidth, height: window.innerHeight, scale: window.devicePixelRatio || 1 };
}
