import { fileSystem } from '@/platform/fileSystem';

import type { StaticServer } from './index';

const WORKER = '/offline-worker.js';

function canServeOffline(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    'serviceWorker' in navigator &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/** Resolves once the worker answers this page's requests; the page it installs for is claimed at once. */
function controlled(): Promise<void> {
  if (navigator.serviceWorker.controller) return Promise.resolve();
  return new Promise((resolve) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
  });
}

async function start(): Promise<string> {
  if (!canServeOffline()) throw new Error('Downloads are served only in a secure context');
  await navigator.serviceWorker.ready;
  await controlled();
  // The worker answers the document directory's own addresses.
  return fileSystem.getDocumentDirectory();
}

async function keepAppShell(): Promise<void> {
  // The development server rebuilds its bundle under one name, which a kept copy would hide.
  if (__DEV__ || !canServeOffline()) return;
  await navigator.serviceWorker.register(WORKER, { type: 'module', scope: '/' });
  // A browser that refuses still keeps the files until it runs short of space.
  await navigator.storage.persist?.();
}

export const staticServer: StaticServer = {
  start,
  // The worker keeps serving: stored pictures are shown through it on every screen.
  stop: async () => undefined,
  canServeOffline,
  keepAppShell,
};
