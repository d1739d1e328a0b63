import { isAxiosError, isCancel } from 'axios';

import type { TransportError } from './ApiFailure';

export type HttpError = {
  cancelled: boolean;
  /** The error answer's parsed body, when there was an answer. */
  body: unknown;
  transport: TransportError;
};

/** Splits a failed request into what the pipelines read, dropping the request (and its headers). */
export function readHttpError(error: unknown): HttpError {
  if (isCancel(error)) {
    return { cancelled: true, body: undefined, transport: describe(error) };
  }
  const body = isAxiosError(error) ? error.response?.data : undefined;
  return { cancelled: false, body, transport: describe(error) };
}

function describe(error: unknown): TransportError {
  if (isAxiosError(error)) {
    return {
      name: error.name,
      message: error.message,
      code: error.code ?? null,
      status: error.response?.status ?? null,
    };
  }
  if (error instanceof Error) return { name: error.name, message: error.message, code: null, status: null };
  return { name: 'Error', message: String(error), code: null, status: null };
}

/** A member of a JSON record, or undefined when the value is no record. */
export function memberOf(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}
