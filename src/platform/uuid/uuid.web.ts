/** A version-4 UUID in its usual textual form. */
export const randomUUID = (): string => crypto.randomUUID();
