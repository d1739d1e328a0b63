import { isApiFailure, JWT_MSG } from '@tarvik/core';

const TOKEN_TEXTS: readonly string[] = Object.values(JWT_MSG);

/**
 * True when the service refused the session's token: one of its token texts, or a 401. Time-outs,
 * transport errors and 5xx say nothing about the token. (A refresh that fails has already signed out
 * in the pipeline.)
 */
export function isRefusedToken(reason: unknown): boolean {
  if (!isApiFailure(reason)) return false;
  switch (reason.kind) {
    case 'cancelled':
      return TOKEN_TEXTS.includes(reason.reason);
    case 'server':
      return reason.status === 401;
    case 'transport':
      return reason.reason.status === 401;
    default:
      return false;
  }
}
