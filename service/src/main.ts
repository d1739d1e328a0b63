import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startService } from './app';
import { devConsoleNotice } from './devGuard';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = path.join(serviceDir, 'data');

/** A secret from the environment, or one made at first start and kept in the data folder. */
function loadSecret(): string {
  // An empty variable counts as unset, so the kept file is used instead.
  if (process.env.TARVIK_SECRET) return process.env.TARVIK_SECRET;
  const file = path.join(dataDir, 'secret');
  fs.mkdirSync(dataDir, { recursive: true });
  // Written only when missing, so tokens and signatures made before a restart still verify after
  // it. Two UUIDs without dashes give 64 hex digits.
  if (!fs.existsSync(file))
    fs.writeFileSync(
      file,
      (globalThis.crypto.randomUUID() + globalThis.crypto.randomUUID()).replace(/-/g, ''),
      { mode: 0o600 },
    );
  return fs.readFileSync(file, 'utf8').trim();
}

/**
 * "3600" gives 3600 and "0" gives 0, but "", "-5" and "1.5" give undefined, so a malformed PORT
 * falls back to 4000.
 */
const seconds = (value: string | undefined): number | undefined =>
  value && /^\d+$/.test(value) ? Number(value) : undefined;

/**
 * Drops keys whose value is undefined, while null, 0 and false stay.
 */
const defined = <T extends object>(record: T): Partial<T> =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;

const port = seconds(process.env.PORT) ?? 4000;
const service = await startService(
  defined({
    port,
    // The CDN's own origin: 1000 above the API's port (4000 gives 5000), so that services side by side never meet.
    cdnPort: seconds(process.env.CDN_PORT) ?? port + 1000,
    cdnUrl: process.env.CDN_URL,
    host: process.env.HOST ?? '127.0.0.1',
    dbPath: process.env.TARVIK_DB ?? path.join(dataDir, 'tarvik.sqlite'),
    secret: loadSecret(),
    publicUrl: process.env.PUBLIC_URL,
    region: process.env.CLIENT_REGION,
    accessTokenTtlSec: seconds(process.env.ACCESS_TOKEN_TTL_SEC),
    gatewayAccessTtlSec: seconds(process.env.GATEWAY_ACCESS_TTL_SEC),
    streamTtlSec: seconds(process.env.STREAM_TTL_SEC),
    // A folder of the same layout, for a benchmark that needs a longer clip than the committed one.
    mediaRoot: process.env.TARVIK_MEDIA ?? path.join(serviceDir, 'media'),
    logger: process.env.LOG === '1',
    devToken: process.env.DEV_TOKEN || undefined,
  }),
);

const notice = devConsoleNotice(service.ctx.settings);
console.log(
  `Tarvik service at ${service.url}${notice ? '' : ` (dev console ${service.url}/dev)`}, video CDN at ${service.ctx.settings.cdnUrl}/cdn`,
);
if (notice) console.log(notice);

const stop = () => {
  // Exits once close settles, even if it failed.
  service.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
