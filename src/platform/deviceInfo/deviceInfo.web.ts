import type { DeviceInfo, ScreenMetrics } from './index';

const BROWSER_ID_KEY = 'browser_device_id';

function browserOs(): { os: string | null; osVersion: string | null } {
  const agent = navigator.userAgent;
  const match =
    /Android ([\d.]+)/.exec(agent) ??
    /(?:iPhone|CPU) OS ([\d_]+)/.exec(agent) ??
    /Mac OS X ([\d_]+)/.exec(agent) ??
    /Windows NT ([\d.]+)/.exec(agent);
  const os = /Android/.test(agent)
    ? 'Android'
    : /iPhone|iPad/.test(agent)
      ? 'iOS'
      : /Mac OS X/.test(agent)
        ? 'macOS'
        : /Windows/.test(agent)
          ? 'Windows'
          : /Linux/.test(agent)
            ? 'Linux'
            : null;
  return { os, osVersion: match ? match[1].replace(/_/g, '.') : null };
}

// A browser has no hardware id; a random one kept in this origin's storage stands in for it.
function browserId(): string | null {
  try {
    let id = localStorage.getItem(BROWSER_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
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
