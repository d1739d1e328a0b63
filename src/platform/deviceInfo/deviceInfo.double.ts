/*
 * Answers from one shared object, so a test that changes a field there sees it in the next call.
 */
import type { DeviceInfo, ScreenMetrics } from './index';

export const deviceDouble: { info: DeviceInfo; metrics: ScreenMetrics } = {
  info: { os: 'iOS', osVersion: '17.4', uniqueId: 'device-1', brand: 'Apple', isTablet: false },
  metrics: { width: 390, height: 844, scale: 3 },
};

export const getDeviceInfo = (): DeviceInfo => deviceDouble.info;
export const getScreenMetrics = (): ScreenMetrics => deviceDouble.metrics;
