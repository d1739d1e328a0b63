import { logFailure, type SourceReceiver } from '@tarvik/core';

import { AuthService } from '@/core/clients/services';

/**
 * Asks for a fresh user record, which goes into the store. Never fails: a failed request leaves the stored user
 * as it was and is logged under `scope`.
 */
export function reloadStoredUser(receive: SourceReceiver, scope: string): Promise<void> {
  return AuthService(receive)
    .isProApi()
    .then(
      () => undefined,
      (reason: unknown) => {
        // A user without pro rights is answered with false, and was still stored.
        if (reason !== false) logFailure(scope, reason);
      },
    );
}
