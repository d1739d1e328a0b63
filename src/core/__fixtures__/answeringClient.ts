import type { ApiClient } from '../ApiClient';

/** A client whose every request is answered with `answer`, as it came off the wire. */
export const answeringClient = (answer: unknown): ApiClient => ({
  get: () => Promise.resolve(answer as never),
  post: () => Promise.resolve(answer as never),
  delete: () => Promise.resolve(answer as never),
});
