/*
 * Holds the first task open by hand, so the test can see which of the queued tasks start while its
 * lock is taken.
 */
import { createQueuedLocks } from '../queuedLocks';

test('tasks under one name run one at a time in order, a failed one included; other names do not wait', async () => {
  const exclusive = createQueuedLocks();
  const events: string[] = [];
  let finishFirst = () => undefined as void;
  const first = exclusive(
    'a',
    () =>
      new Promise<void>((resolve) => {
        events.push('a1 start');
        finishFirst = () => {
          events.push('a1 end');
          resolve();
        };
      }),
  );
  const failing = exclusive('a', async () => {
    events.push('a2');
    throw new Error('a2 failed');
  });
  const third = exclusive('a', async () => {
    events.push('a3');
    return 3;
  });
  const other = exclusive('b', async () => {
    events.push('b1');
  });
  // Tasks start in a later microtask, not inside the call. Waiting for `b` lets the first task
  // start and set `finishFirst`, while `a2` stays queued.
  await other;
  expect(events).toEqual(['a1 start', 'b1']);
  finishFirst();
  await first;
  await expect(failing).rejects.toThrow('a2 failed');
  await expect(third).resolves.toBe(3);
  expect(events).toEqual(['a1 start', 'b1', 'a1 end', 'a2', 'a3']);
});
