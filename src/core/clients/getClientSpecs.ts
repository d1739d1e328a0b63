import { getDeviceInfo, getScreenMetrics } from '../../platform/deviceInfo';
import { APP } from '../../store/constants';

/**
 * The `Client-Specs` header: the app and the device, as a JSON text in a fixed member order.
 * Null when any value cannot be read; the request then goes out without the header.
 */
export function getClientSpecs(): string | null {
  const { os, osVersion, uniqueId, brand, isTablet } = getDeviceInfo();
  const { width, height, scale } = getScreenMetrics();
  if (os === null || osVersion === null || uniqueId === null || brand === null || isTablet === null)
    return null;
  if (![width, height, scale].every(Number.isFinite)) return null;
  return JSON.stringify({
    platform_name: APP.platform,
    platform_version: APP.version,
    device_os: os,
    device_os_version: osVersion,
    device_id: uniqueId,
    device_brand: brand,
    device_is_tablet: isTablet,
    device_width: Math.round(width * scale),
    device_height: Math.round(height * scale),
  });
}
