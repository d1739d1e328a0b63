import type { Tabs } from './index';
import { createQueuedLocks } from './queuedLocks';

// Without the Web Locks API (an old browser) the page orders its own tasks only.
const pageLocks = createQueuedLocks();

export const tabs: Tabs = {
  exclusive: (name, task) =>
    typeof navigator !== 'undefined' && navigator.locks
      ? navigator.locks.request(name, { mode: 'exclusive' }, task)
      : pageLocks(name, task),
  onStoredChange: (key, listener) => {
    // The storage event reaches every tab of the origin except the one that wrote.
    const onStorage = (event: StorageEvent) => {
      if (event.key === key || event.key === null) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};
