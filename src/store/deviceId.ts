import { keyValueStorage } from '../platform/keyValueStorage';
import { randomUUID } from '../platform/uuid';

export const DEVICE_ID_KEY = 'deviceId';

/** Creates the device id on the first launch; it never changes afterwards. */
export async function ensureDeviceId(): Promise<string> {
  const stored = await keyValueStorage.getItem(DEVICE_ID_KEY);
  if (stored) return stored;
  const id = randomUUID();
  await keyValueStorage.setItem(DEVICE_ID_KEY, id);
  return id;
}

export const getDeviceId = (): Promise<string | null> => keyValueStorage.getItem(DEVICE_ID_KEY);
