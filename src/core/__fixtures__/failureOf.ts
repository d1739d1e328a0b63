import type { ApiFailure } from '../ApiFailure';

/** The reason a call failed with; a call that succeeds fails the test. */
export const failureOf = (promise: Promise<unknown>): Promise<ApiFailure> =>
  promise.then(
    () => {
      throw new Error('the call succeeded');
    },
    (reason: ApiFailure) => reason,
  );
