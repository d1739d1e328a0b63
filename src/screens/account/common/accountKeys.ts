/** The account's records, loaded by the account screen and asked again after a change made above it. */
export const accountKeys = {
  all: ['account'] as const,
  user: (screenId: string) => ['account', screenId, 'user'] as const,
};
