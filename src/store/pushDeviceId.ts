import { keyValueStorage } from '../platform/keyValueStorage';

/** The id the service gave this device at its first push-token registration (not the app's own `deviceId`). */
export const PUSH_DEVICE_ID_KEY = 'device_id';

export const getPushDeviceId = (): Promise<string | null> => keyValueStorage.getItem(PUSH_DEVICE_ID_KEY);

export const setPushDeviceId = (id: string): Promise<void> => keyValueStorage.setItem(PUSH_DEVICE_ID_KEY, id);
