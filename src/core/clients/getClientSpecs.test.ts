import { deviceDouble } from '../../platform/deviceInfo/deviceInfo.double';
import { getClientSpecs } from './getClientSpecs';

const readable = { ...deviceDouble.info };

afterEach(() => {
  deviceDouble.info = { ...readable };
  deviceDouble.metrics = { width: 390, height: 844, scale: 3 };
});

test('describes the app and the device in a fixed order, with the screen in physical pixels', () => {
  deviceDouble.metrics = { width: 392.7, height: 803.6, scale: 2.75 };
  expect(getClientSpecs()).toBe(
    JSON.stringify({
      platform_name: 'mobile',
      platform_version: '16.4.0',
      device_os: 'iOS',
      device_os_version: '17.4',
      device_id: 'device-1',
      device_brand: 'Apple',
      device_is_tablet: false,
      device_width: 1080,
      device_height: 2210,
    }),
  );
});

test.each(['os', 'osVersion', 'uniqueId', 'brand', 'isTablet'] as const)(
  'is left out when %s cannot be read',
  (field) => {
    deviceDouble.info = { ...readable, [field]: null };
    expect(getClientSpecs()).toBeNull();
  },
);
