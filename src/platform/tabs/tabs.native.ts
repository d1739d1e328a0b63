import type { Tabs } from './index';
import { createQueuedLocks } from './queuedLocks';

// The app runs as one instance on a phone: its locks only order its own tasks, and no other tab writes.
export const tabs: Tabs = {
  exclusive: createQueuedLocks(),
  onStoredChange: () => () => undefined,
};
