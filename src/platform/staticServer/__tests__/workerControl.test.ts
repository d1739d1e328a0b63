/*
 * Runs `whenControlled` against a fake worker container under fake timers, covering a page
 * answered at once, one answered after a claim, and one never answered. `asked` collects the
 * messages posted to the worker, and `takeOver` plays the worker's side.
 */
import { NOT_SERVED_TEXT, whenControlled } from '../workerControl';

/** A page's worker container: `takeOver` is the worker starting to answer the page. */
function fakeContainer(controlled: boolean) {
  // A real `EventTarget` carries the listeners; its methods are bound because they are called on
  // `container`, which is not an `EventTarget`.
  const events = new EventTarget();
  const container = {
    controller: controlled ? ({} as ServiceWorker) : null,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  const asked: unknown[] = [];
  const registration = {
    active: { postMessage: (message: unknown) => asked.push(message) },
  } as unknown as ServiceWorkerRegistration;
  const takeOver = () => {
    // The controller is set before the event, so a listener already sees the page as controlled.
    container.controller = {} as ServiceWorker;
    events.dispatchEvent(new Event('controllerchange'));
  };
  return {
    container: container as unknown as ServiceWorkerContainer,
    ready: Promise.resolve(registration),
    asked,
    takeOver,
  };
}

describe('waiting for the worker to answer the page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a page the worker answers already goes on at once, asking nothing', async () => {
    const page = fakeContainer(true);
    await expect(whenControlled(page.container, page.ready, 1000)).resolves.toBeUndefined();
    expect(page.asked).toEqual([]);
  });

  test('a page not answered yet asks to be claimed and goes on once it is', async () => {
    const page = fakeContainer(false);
    const waiting = whenControlled(page.container, page.ready, 1000);
    // Advancing by zero fires no timeout but lets the `ready` promise's callback run, which posts
    // the claim.
    await jest.advanceTimersByTimeAsync(0);
    expect(page.asked).toEqual([{ type: 'claim' }]);
    page.takeOver();
    await expect(waiting).resolves.toBeUndefined();
  });

  test('a page never answered fails with a readable text when the wait is over, not before', async () => {
    const page = fakeContainer(false);
    // Turning the rejection into a value handles it from the start and lets it be raced below.
    const outcome = whenControlled(page.container, page.ready, 1000).then(
      () => 'answered',
      (error: Error) => error.message,
    );
    await jest.advanceTimersByTimeAsync(999);
    // `outcome` comes first in the race, so it would win if it had already settled.
    const early = await Promise.race([outcome, Promise.resolve('still waiting')]);
    expect(early).toBe('still waiting');
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe(NOT_SERVED_TEXT);
  });

  test('a registration that never becomes ready still ends the wait', async () => {
    const page = fakeContainer(false);
    const waiting = whenControlled(page.container, new Promise(() => undefined), 1000);
    // The expectation is attached before time moves, since the rejection happens during the
    // advance and would otherwise be unhandled.
    const failed = expect(waiting).rejects.toThrow(NOT_SERVED_TEXT);
    await jest.advanceTimersByTimeAsync(1000);
    await failed;
  });
});
