import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Dimensions, PixelRatio, Platform } from 'react-native';

import type { DeviceInfo, ScreenMetrics } from './index';

// iOS hands out its vendor id only asynchronously; until it arrives the id reads as unknown.
let iosVendorId: string | null = null;
if (Platform.OS === 'ios') {
  Application.getIosIdForVendorAsync()
    .then((id) => {
      iosVendorId = id;
    })
    // Without it the id stays unknown, which the request headers already allow for.
    .catch(() => undefined);
}

export function getDeviceInfo(): DeviceInfo {
  return {
    os: Device.osName,
    osVersion: Device.osVersion,
    uniqueId: Platform.OS === 'android' ? Application.getAndroidId() : iosVendorId,
    brand: Device.brand,
    isTablet: Device.deviceType === null ? null : Device.deviceType === Device.DeviceType.TABLET,
  };
}

export function getScreenMetrics(): ScreenMetrics {
  const { width, height } = Dimensions.get('window');
  return { width, height, scale: PixelRatio.get() };
}
