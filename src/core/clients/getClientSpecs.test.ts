/*
 * Checks the device description sent with API requests by altering a device double and reading the
 * resulting JSON. The double is shared and mutable, so each test changes what it needs and the
 * `afterEach` puts back the info and a 390 by 844 screen at scale 3.
 */
import { deviceDouble } from '@/platform/deviceInfo/deviceInfo.double';

import { getClientSpecs } from './getClientSpecs';

/**
 * A copy taken at load, so that the restored values do not depend on what a test assigns later.
 */
const readable = { ...deviceDouble.info };
const members = (text: string) => Object.keys(JSON.parse(text) as object);

afterEach(() => {
  deviceDouble.info = { ...readable };
  deviceDouble.metrics = { width: 390, height: 844, scale: 3 };
});

test('describes the app and the device in a fixed order, with the screen in physical pixels', () => {
  deviceDouble.metrics = { width: 392.7, height: 803.6, scale: 2.75 };
  // Compared as text, because an object comparison would ignore the member order. The width is
  // 392.7 × 2.75 = 1079.925, rounded to 1080, and the height 803.6 × 2.75 = 2209.9, rounded to
  // 2210.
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

test.each([
  ['os', 'device_os'],
  ['osVersion', 'device_os_version'],
  ['uniqueId', 'device_id'],
  ['brand', 'device_brand'],
  ['isTablet', 'device_is_tablet'],
] as const)('an unreadable %s leaves out %s and keeps the rest', (field, member) => {
  const all = members(getClientSpecs());
  deviceDouble.info = { ...readable, [field]: null };
  expect(members(getClientSpecs())).toEqual(all.filter((name) => name !== member));
});

test('a desktop Linux browser, without a system version, still describes itself', () => {
  deviceDouble.info = { ...readable, os: 'Linux', osVersion: null, brand: 'Browser' };
  expect(JSON.parse(getClientSpecs())).toEqual({
    platform_name: 'mobile',
    platform_version: '16.4.0',
    device_os: 'Linux',
    device_id: 'device-1',
    device_brand: 'Browser',
    device_is_tablet: false,
    device_width: 1170,
    device_height: 2532,
  });
});

test('a screen that cannot be measured leaves out its size', () => {
  // NaN survives the scaling and rounding, so the width is left out, while the height is still 844
  // × 3 = 2532.
  deviceDouble.metrics = { width: Number.NaN, height: 844, scale: 3 };
  expect(JSON.parse(getClientSpecs())).not.toHaveProperty('device_width');
  expect(JSON.parse(getClientSpecs())).toMatchObject({ device_height: 2532 });
});
