export type Settled<T> = { ok: true; value: T } | { ok: false; reason: unknown };

/**
 * A request's outcome as a value. Gateway failures have already been shown by the gateway client,
 * so the steps only branch on them; a null answer (success without data) still counts as success.
 */
export async function settle<T>(request: Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, value: await request };
  } catch (reason) {
    return { ok: false, reason };
  }
}
