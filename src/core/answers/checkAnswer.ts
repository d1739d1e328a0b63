import type { ZodType } from 'zod';

import type { ApiFailure } from '../ApiFailure';

const SHOWN_ISSUES = 3;

/**
 * A reader of one kind of answer: the answer when it is the record the app reads, else a failure of
 * its own kind naming what differed. The schema checks only what the app reads; other members pass.
 */
export function checkAnswer<T>(schema: ZodType, what: string): (answer: unknown) => T {
  return (answer) => {
    const result = schema.safeParse(answer);
    if (result.success) return result.data as T;
    const issues = result.error.issues
      .slice(0, SHOWN_ISSUES)
      .map((issue) => `${issue.path.join('.') || '(answer)'}: ${issue.message}`)
      .join('; ');
    throw { kind: 'malformed', reason: `${what}: ${issues}` } satisfies ApiFailure;
  };
}
