export type DeviceInfo = {
  os: string | null;
  osVersion: string | null;
  /** The platform's own id of this device, not the app's stored device id. */
  uniqueId: string | null;
  brand: string | null;
  isTablet: boolean | null;
};

/** Window size in layout points and the pixel ratio. */
export type ScreenMetrics = { width: number; height: number; scale: number };

export { getDeviceInfo, getScreenMetrics } from './deviceInfo';
