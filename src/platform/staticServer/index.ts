/** The local HTTP server that plays downloaded files: loopback only, rooted at the document directory. */
export type StaticServer = {
  /** Starts serving; resolves to the base address under which a path of the document directory is reached. */
  start(): Promise<string>;
  /** Stops serving; one that is not running is left as it is. */
  stop(): Promise<void>;
  /**
   * Whether downloaded files can be served here at all. A browser serves them through its Service
   * Worker, which exists only in a secure context (https, localhost or 127.0.0.1).
   */
  canServeOffline(): boolean;
  /**
   * Once at start: in a browser, registers the worker that keeps the app for starts without a
   * network and serves the downloads, and asks that stored files be kept under storage pressure.
   */
  keepAppShell(): Promise<void>;
};

export { staticServer } from './staticServer';
