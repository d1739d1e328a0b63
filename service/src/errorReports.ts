import type { Db } from './db';
import { optionalText } from './input';

// What a client may tell of where its failure came from; anything else it sends is not kept.
const DETAIL_LIMITS = { scope: 80, route: 80, app_version: 32, os: 16, stack: 2000 } as const;

/** The optional details of a report, as JSON for its row, or null when none were sent. */
export function errorDetails(body: Record<string, unknown>): string | null {
  const details = Object.fromEntries(
    Object.entries(DETAIL_LIMITS).flatMap(([name, limit]) => {
      const value = optionalText(body, name);
      return value === null ? [] : [[name, value.slice(0, limit)]];
    }),
  );
  return Object.keys(details).length === 0 ? null : JSON.stringify(details);
}

export type ErrorGroup = {
  message: string;
  count: number;
  last_at: string;
  platform: string;
  details: Record<string, string>;
};

/** The kept reports grouped by message, the group with the newest report first; its newest report's details. */
export function errorGroups(db: Db, limit = 50): ErrorGroup[] {
  const rows = db
    .prepare(
      `SELECT message, COUNT(*) AS count, MAX(created_at) AS last_at,
         (SELECT platform FROM error_reports n WHERE n.message = e.message ORDER BY n.id DESC LIMIT 1) AS platform,
         (SELECT details FROM error_reports n WHERE n.message = e.message ORDER BY n.id DESC LIMIT 1) AS details
       FROM error_reports e GROUP BY message ORDER BY MAX(id) DESC LIMIT ?`,
    )
    .all(limit) as {
    message: string;
    count: number;
    last_at: string;
    platform: string;
    details: string | null;
  }[];
  return rows.map((row) => ({
    ...row,
    details: row.details ? (JSON.parse(row.details) as Record<string, string>) : {},
  }));
}
