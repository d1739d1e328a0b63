// A web build inlines the service's addresses; a stale transform cache can inline another build's.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Only loopback origins: those are what another local build could have left behind.
const ADDRESSES = {
  api: /http:\/\/(?:127\.0\.0\.1|localhost)(?::\d+)?\/api\b/g,
  cdn: /http:\/\/(?:127\.0\.0\.1|localhost)(?::\d+)?\/cdn\b/g,
};

/**
 * Throws unless the bundles in `dist` name `apiRoot` and no other loopback API address, and, when `cdnRoot` is
 * given, name it and no other loopback CDN address.
 */
export function checkBundleAddresses(dist, apiRoot, cdnRoot) {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const texts = readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .map((name) => readFileSync(join(folder, name), 'utf8'));
  for (const [kind, expected] of [
    ['API', apiRoot],
    ['CDN', cdnRoot],
  ]) {
    if (expected === undefined) continue;
    const found = new Set(
      texts.flatMap((text) => [...text.matchAll(ADDRESSES[kind.toLowerCase()])].map(([address]) => address)),
    );
    const foreign = [...found].filter((address) => address !== expected);
    if (!found.has(expected) || foreign.length > 0) {
      throw new Error(
        `The web build in ${dist} was meant for ${expected} but names ${[...found].join(', ') || `no ${kind} address`}`,
      );
    }
  }
}
