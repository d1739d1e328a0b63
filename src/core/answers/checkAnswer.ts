import type { z } from 'zod/mini';

import type { ApiFailure } from '../ApiFailure';

const SHOWN_ISSUES = 3;

type Issue = z.core.$ZodIssue;

// The light schema library carries no message texts; what differed is said from the issue itself.
function described(issue: Issue): string {
  const where = issue.path.join('.') || '(answer)';
  if (issue.code === 'invalid_type') return `${where}: expected ${issue.expected}`;
  if (issue.code === 'invalid_union') return `${where}: matches none of the expected shapes`;
  if (issue.code === 'invalid_value')
    return `${where}: expected one of ${issue.values.map(String).join(', ')}`;
  return `${where}: ${issue.code}`;
}

/**
 * A reader of one kind of answer: the answer when it is the record the app reads, else a failure of
 * its own kind naming what differed. The schema checks only what the app reads; other members pass.
 */
export function checkAnswer<T>(schema: z.ZodMiniType, what: string): (answer: unknown) => T {
  return (answer) => {
    const result = schema.safeParse(answer);
    if (result.success) return result.data as T;
    const issues = result.error.issues.slice(0, SHOWN_ISSUES).map(described).join('; ');
    throw { kind: 'malformed', reason: `${what}: ${issues}` } satisfies ApiFailure;
  };
}
