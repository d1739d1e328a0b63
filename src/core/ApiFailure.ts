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
 * - invalid: the call was refused before any request was sent;
 * - malformed: the answer came but is not the record the caller reads (what differs, for the logs).
 */
export type ApiFailure =
  | { kind: 'cancelled'; reason: string }
  | { kind: 'access'; reason: AccessError }
  | { kind: 'server'; reason: string | Record<string, unknown>; status: number | null }
  | { kind: 'gateway'; reason: string; message: string | null }
  | { kind: 'transport'; reason: TransportError }
  | { kind: 'invalid'; reason: string }
  | { kind: 'malformed'; reason: string };

export const CANCEL_BY_CLIENT = 'CancelByClient';

export function isApiFailure(value: unknown): value is ApiFailure {
  return typeof value === 'object' && value !== null && 'kind' in value && 'reason' in value;
}

/** True for a request cancelled through its source; screens ignore it after they close. */
export function isCancelByClient(value: unknown): boolean {
  return isApiFailure(value) && value.kind === 'cancelled' && value.reason === CANCEL_BY_CLIENT;
}

export const POOR_CONNECTION_TEXT =
  'Таны интернетын холболт муу байна. Интернетийн тохиргоогоо шалгаад дахин оролдоно уу.';
export const SERVICE_DOWN_TEXT = 'Үйлчилгээ түр ажиллахгүй байна. Дахин оролдоно уу.';

// Users read Mongolian; a text without a Cyrillic letter is a developer's (a framework's error, an
// English status text) and stays in the logs.
const USER_TEXT = /[\u0400-\u04FF]/;

function userText(text: string | null | undefined): string {
  return typeof text === 'string' && USER_TEXT.test(text) ? text : SERVICE_DOWN_TEXT;
}

/** The raw text of a failure, for the logs: its message when it has one, else the reason itself. */
export function failureDetail(failure: ApiFailure): string {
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

/**
 * The text a toast or a failed load shows: the service's own Mongolian message, the poor-connection
 * text when no answer came, else the service-down text. Never a developer's text.
 */
export function failureMessage(failure: ApiFailure): string {
  switch (failure.kind) {
    case 'access':
      return userText(failure.reason.message);
    case 'transport':
      return failure.reason.status === null ? POOR_CONNECTION_TEXT : SERVICE_DOWN_TEXT;
    case 'gateway':
      return userText(failure.message);
    case 'server': {
      const { reason } = failure;
      return userText(typeof reason === 'string' ? reason : (memberText(reason, 'message') ?? null));
    }
    default:
      return SERVICE_DOWN_TEXT;
  }
}

function memberText(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

/** The user's text of any rejection reason (see `failureMessage`); an error's own Mongolian message passes. */
export function reasonMessage(reason: unknown): string {
  if (isApiFailure(reason)) return failureMessage(reason);
  return userText(reason instanceof Error ? reason.message : typeof reason === 'string' ? reason : null);
}

/** The raw text of any rejection reason, for the logs. */
export function reasonDetail(reason: unknown): string {
  if (isApiFailure(reason)) return failureDetail(reason);
  return reason instanceof Error ? reason.message : String(reason);
}
