/** Runs `refresh` for a stale credential, or gives the result of the one already run for it. */
export type RefreshGate<T> = (key: string, refresh: () => Promise<T>) => Promise<T>;

/**
 * One refresh per stale credential: callers that fail with the same credential while its refresh runs,
 * or after it, share that refresh's result instead of starting another (a second refresh with a spent
 * credential would fail and sign the user out).
 */
export function createRefreshGate<T>(): RefreshGate<T> {
  let last: { key: string; result: Promise<T> } | null = null;
  return (key, refresh) => {
    if (last?.key === key) return last.result;
    const result = refresh();
    last = { key, result };
    return result;
  };
}
