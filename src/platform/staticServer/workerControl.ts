/** How long the offline player waits for the worker to answer the page before it says so. */
export const CONTROL_WAIT_MS = 10_000;

export const NOT_SERVED_TEXT = 'Татсан ангийг нээж чадсангүй. Дахин оролдоно уу.';

/**
 * Resolves once a worker answers this page's requests. A page the worker does not answer yet (one
 * loaded before it was active, or reloaded past it) is asked to be claimed; one still not answered
 * after `waitMs` rejects with a text the user can read, so the player shows its retry instead of waiting.
 */
export function whenControlled(
  container: ServiceWorkerContainer,
  ready: Promise<ServiceWorkerRegistration>,
  waitMs: number = CONTROL_WAIT_MS,
): Promise<void> {
  if (container.controller) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      container.removeEventListener('controllerchange', done);
      reject(new Error(NOT_SERVED_TEXT));
    }, waitMs);
    function done() {
      clearTimeout(timer);
      container.removeEventListener('controllerchange', done);
      resolve();
    }
    container.addEventListener('controllerchange', done);
    ready
      .then((registration) => {
        if (container.controller) done();
        else registration.active?.postMessage({ type: 'claim' });
      })
      // A worker that never gets ready is what the time limit above reports.
      .catch(() => undefined);
  });
}
