import { fileSystem } from '@/platform/fileSystem';

import { afterStartup } from './afterStartup';
import type { StaticServer } from './index';
import { whenControlled } from './workerControl';

// The development server rebuilds its bundle under one name, which a kept copy would hide: there the
// worker only serves the downloads.
const WORKER = __DEV__ ? '/offline-worker.js?shell=off' : '/offline-worker.js';

function canServeOffline(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    'serviceWorker' in navigator &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

// Nothing waits on the shell being kept; a first install fetches the whole build before it answers.
const SHELL_WAIT_MS = 5 * 60_000;

const register = () => navigator.serviceWorker.register(WORKER, { type: 'module', scope: '/' });

async function start(): Promise<string> {
  if (!canServeOffline()) throw new Error('Downloads are served only in a secure context');
  // Registering again is a no-op once registered, and brings the worker back where it is missing.
  await register();
  await whenControlled(navigator.serviceWorker, navigator.serviceWorker.ready);
  // The worker answers the document directory's own addresses.
  return fileSystem.getDocumentDirectory();
}

/** What the page fetched before the worker answered for it (its fonts, say), for the worker to keep too. */
function loadedBeforeControl(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === window.location.origin)
    .map((url) => url.pathname);
}

async function keepAppShell(): Promise<void> {
  if (!canServeOffline()) return;
  // A first install reads the whole build: not while the first screen is being drawn.
  await afterStartup(window);
  await register();
  // A browser that refuses still keeps the files until it runs short of space.
  await navigator.storage.persist?.();
  if (__DEV__) return;
  await whenControlled(navigator.serviceWorker, navigator.serviceWorker.ready, SHELL_WAIT_MS);
  navigator.serviceWorker.controller?.postMessage({ type: 'keep', paths: loadedBeforeControl() });
}

export const staticServer: StaticServer = {
  start,
  // The worker keeps serving: stored pictures are shown through it on every screen.
  stop: async () => undefined,
  canServeOffline,
  keepAppShell,
};
