import type { AccessError } from './types/catalogue';

/** What is kept of a transport error: never its request, so no header (and no token) travels on. */
export type TransportError = {
  name: string;
  message: string;
  code: string | null;
  status: number | null;
};

/**
 * The reason a call fails with.
 * - cancelled: "CancelByClient", a token text, or the JSON text of a failed refresh;
 * - access: the record of a refused stream;
 * - server: the service's `message` (a display-ready text, or a record);
 * - gateway: the gateway's error `title` (the gateway client has already shown the message);
 * - transport: no network, a time-out, or an answer without a message;
 * - invalid: the call was refused before any request was sent.
 */
export type ApiFailure =
  | { kind: 'cancelled'; reason: string }
  | { kind: 'access'; reason: AccessError }
  | { kind: 'server'; reason: string | Record<string, unknown>; status: number | null }
  | { kind: 'gateway'; reason: string; message: string | null }
  | { kind: 'transport'; reason: TransportError }
  | { kind: 'invalid'; reason: string };

export const CANCEL_BY_CLIENT = 'CancelByClient';

export function isApiFailure(value: unknown): value is ApiFailure {
  return typeof value === 'object' && value !== null && 'kind' in value && 'reason' in value;
}

/** True for a request cancelled through its source; screens ignore it after they close. */
export function isCancelByClient(value: unknown): boolean {
  return isApiFailure(value) && value.kind === 'cancelled' && value.reason === CANCEL_BY_CLIENT;
}

/** The text a toast or a log line shows for a failure: its message when it has one, else the reason itself. */
export function failureMessage(failure: ApiFailure): string {
  switch (failure.kind) {
    case 'access':
      return failure.reason.message;
    case 'transport':
      return failure.reason.message;
    case 'gateway':
      return failure.message ?? failure.reason;
    case 'server': {
      const { reason } = failure;
      if (typeof reason === 'string') return reason;
      return typeof reason.message === 'string' ? reason.message : JSON.stringify(reason);
    }
    default:
      return failure.reason;
  }
}

/** The text of any rejection reason: an API failure's message, an error's message, else the reason as text. */
export function reasonMessage(reason: unknown): string {
  if (isApiFailure(reason)) return failureMessage(reason);
  return reason instanceof Error ? reason.message : String(reason);
}
