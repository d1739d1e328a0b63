export interface ServiceOptions {
  port: number;
  host: string;
  /** SQLite file, or ':memory:'. */
  dbPath: string;
  /** HMAC secret for tokens and stream signatures. */
  secret: string;
  /** Absolute base address that answers are written with; defaults to the listening address. */
  publicUrl: string;
  /**
   * Port of the video CDN's own origin, as production serves it apart from the API (0: any free port).
   * Null keeps the CDN on the API's origin only, for tests that embed the service.
   */
  cdnPort: number | null;
  /** Absolute base of the CDN's origin in answers; defaults to its listening address (or `publicUrl`). */
  cdnUrl: string;
  accessTokenTtlSec: number;
  refreshTokenTtlSec: number;
  /** Lifetime of the gateway's access tokens. */
  gatewayAccessTtlSec: number;
  /** How long after its expiry a main-API token may still be refreshed. */
  refreshWindowSec: number;
  streamTtlSec: number;
  /** No refresh renews a session older than this; its user signs in again. */
  maxSessionAgeSec: number;
  /** How long a token spent on a refresh may be spent again (parallel refreshes) before it counts as stolen. */
  refreshReuseGraceSec: number;
  region: string;
  logger: boolean;
  /** Opens the dev console to whoever presents it; required when listening beyond loopback. */
  devToken: string | null;
}

export const DEFAULT_OPTIONS: Omit<ServiceOptions, 'secret' | 'publicUrl' | 'cdnUrl'> = {
  port: 0,
  cdnPort: null,
  host: '127.0.0.1',
  dbPath: ':memory:',
  accessTokenTtlSec: 3600,
  refreshTokenTtlSec: 30 * 24 * 3600,
  gatewayAccessTtlSec: 3600,
  refreshWindowSec: 14 * 24 * 3600,
  streamTtlSec: 6 * 3600,
  maxSessionAgeSec: 90 * 24 * 3600,
  refreshReuseGraceSec: 10,
  region: 'MN',
  logger: false,
  devToken: null,
};

/** The web app's origins: any local port. */
export const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
