// socket.io-client speaks the same protocol in the browser.
export { connectSocket } from './realtimeSocket.native';
