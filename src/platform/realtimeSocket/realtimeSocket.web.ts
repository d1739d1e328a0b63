import { lazySocket } from './lazySocket';
import { loadSocketLibrary } from './socketLibrary';
import { socketOver } from './socketOver';

// socket.io-client speaks the same protocol in the browser; it is fetched with the first connection, so the
// page's first script goes without it.
export const connectSocket = lazySocket(() => loadSocketLibrary().then(({ io }) => socketOver(io)));
