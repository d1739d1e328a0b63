/*
 * Keeps protected values as plain text in a memory map.
 */
import { createMemoryStorage } from '../memoryStorage.double';

export const protectedStorage = createMemoryStorage();
