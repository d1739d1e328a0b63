/** How long after the page's load the app is left to draw its first screen undisturbed. */
export const STARTUP_QUIET_MS = 5_000;
// An idle moment is waited for at most this long once the quiet time is over.
const IDLE_WAIT_MS = 5_000;

type Host = Pick<Window, 'addEventListener'> & {
  document: Pick<Document, 'readyState'>;
  requestIdleCallback?: Window['requestIdleCallback'];
};

/**
 * Resolves once the start-up is behind the page: after its load, `STARTUP_QUIET_MS` later, at the next
 * idle moment, so that work nobody waits for (keeping the build for offline starts) never competes
 * with the first screen.
 */
export function afterStartup(host: Host): Promise<void> {
  const loaded =
    host.document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => host.addEventListener('load', () => resolve(), { once: true }));
  return loaded
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, STARTUP_QUIET_MS)))
    .then(
      () =>
        new Promise<void>((resolve) => {
          if (host.requestIdleCallback) host.requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
          else resolve();
        }),
    );
}
