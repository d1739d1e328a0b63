// A web build inlines the service's addresses; a stale transform cache can inline another build's.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Only loopback origins: those are what another local build could have left behind.
const API_ADDRESS = /http:\/\/(?:127\.0\.0\.1|localhost)(?::\d+)?\/api\b/g;

/** Throws unless the bundles in `dist` name `apiRoot` and no other loopback API address. */
export function checkBundleAddresses(dist, apiRoot) {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const found = new Set();
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.js'))) {
    for (const [address] of readFileSync(join(folder, name), 'utf8').matchAll(API_ADDRESS))
      found.add(address);
  }
  const foreign = [...found].filter((address) => address !== apiRoot);
  if (!found.has(apiRoot) || foreign.length > 0) {
    throw new Error(
      `The web build in ${dist} was meant for ${apiRoot} but names ${[...found].join(', ') || 'no API address'}`,
    );
  }
}
