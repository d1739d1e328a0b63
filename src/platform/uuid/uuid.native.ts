import * as Crypto from 'expo-crypto';

/** A version-4 UUID in its usual textual form. */
export const randomUUID = (): string => Crypto.randomUUID();
