/** Named locks inside one process: each task starts once the one before it under that name has settled. */
export function createQueuedLocks() {
  const tails = new Map<string, Promise<unknown>>();
  return function exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = tails.get(name) ?? Promise.resolve();
    // The next in line waits for this one however it ends.
    const run = previous.then(task, task);
    const tail = run.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}
