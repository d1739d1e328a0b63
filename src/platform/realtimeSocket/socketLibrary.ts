/**
 * socket.io-client, fetched the first time a socket opens. Every browser socket loads it through here, so
 * that the web build keeps it in one chunk of its own instead of in the page's first script.
 */
export const loadSocketLibrary = () => import('socket.io-client');
