/*
 * Backs key-value storage with one in-memory map per module instance, shared by its importers.
 */
import { createMemoryStorage } from '../memoryStorage.double';

export const keyValueStorage = createMemoryStorage();
