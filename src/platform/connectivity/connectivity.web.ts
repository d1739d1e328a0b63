import type { Connectivity, ConnectivityState } from './index';

// The browser's own online flag is what counts: a reachability probe would call hosts outside the service,
// and the phone's library adds nothing to the flag in a browser.
const current = (): ConnectivityState => ({ isConnected: navigator.onLine });

export const connectivity: Connectivity = {
  fetch: async () => current(),
  subscribe: (listener) => {
    let listening = true;
    const tell = () => {
      if (listening) listener(current());
    };
    window.addEventListener('online', tell);
    window.addEventListener('offline', tell);
    // As on the phone, a new listener hears the state it starts in, soon after it subscribes.
    void Promise.resolve().then(tell);
    return () => {
      listening = false;
      window.removeEventListener('online', tell);
      window.removeEventListener('offline', tell);
    };
  },
};
