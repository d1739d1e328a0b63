/** A deep copy of a stored record; the downloaded tree holds plain JSON data only, as it is persisted. */
export const copyRecord = <T>(record: T): T => JSON.parse(JSON.stringify(record)) as T;
