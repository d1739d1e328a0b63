import { getDeviceInfo, getScreenMetrics } from '@/platform/deviceInfo';
import { APP } from '@/store/constants';

const known = <T>(value: T | null): T | undefined => value ?? undefined;

/**
 * The `Client-Specs` header: the app and the device, as a JSON text in a fixed member order.
 * A value that cannot be read leaves its member out; the rest is still sent.
 */
export function getClientSpecs(): string {
  const { os, osVersion, uniqueId, brand, isTablet } = getDeviceInfo();
  const { width, height, scale } = getScreenMetrics();
  const pixels = (points: number) => {
    const value = Math.round(points * scale);
    return Number.isFinite(value) ? value : undefined;
  };
  // JSON.stringify drops the members that are undefined and keeps the order of the others.
  return JSON.stringify({
    platform_name: APP.platform,
    platform_version: APP.version,
    device_os: known(os),
    device_os_version: known(osVersion),
    device_id: known(uniqueId),
    device_brand: known(brand),
    device_is_tablet: known(isTablet),
    device_width: pixels(width),
    device_height: pixels(height),
  });
}
