import axios, { create, type AxiosResponse } from 'axios';

import { API_PATH } from './API_PATH';
import type { ApiClient } from './ApiClient';
import type { ApiFailure } from './ApiFailure';
import { createRefreshGate } from './createRefreshGate';
import { JWT_MSG } from './JWT_MSG';
import { memberOf, type HttpError } from './readHttpError';
import { requestPipeline, type AnswerReader } from './requestPipeline';
import type { AccessError, AccessErrorCode } from './types/catalogue';

export type ApiEvent =
  | { type: 'refreshAuthToken'; token: string }
  | { type: 'removeAuthToken' }
  | { type: 'setClientRegion'; region: string }
  /** The server's clock (from the answer's `Date`) beside the device's clock at the same moment, ISO texts. */
  | { type: 'setServerTime'; localAt: string; serverAt: string };

export type ApiEventReceiver = (event: ApiEvent) => void;

export type ApiRequestConfig = {
  baseURL?: string;
  headers?: Record<string, string>;
  /** The token of a cancellation source: cancelling it fails every pending request of the client. */
  cancelToken?: AbortSignal;
};

const ACCESS_CODES: readonly AccessErrorCode[] = ['SUBSCRIPTION_REQUIRED', 'VOD_RENTAL_REQUIRED'];

// Shared by every client of this family, so that requests failing on the same expired token refresh once.
const shareRefresh = createRefreshGate<string>();

/** Reports the answer's headers every client reads: the client region and the server's clock. */
export function reportAnswerHeaders(response: AxiosResponse, onEvent: ApiEventReceiver): void {
  const region = response.headers['x-client-region'];
  if (typeof region === 'string' && region !== '') onEvent({ type: 'setClientRegion', region });
  const date = response.headers['date'];
  const serverAt = typeof date === 'string' ? new Date(date) : null;
  if (serverAt && !Number.isNaN(serverAt.getTime())) {
    onEvent({ type: 'setServerTime', localAt: new Date().toISOString(), serverAt: serverAt.toISOString() });
  }
}

function isAccessError(value: unknown): value is AccessError {
  const code = memberOf(value, 'code');
  return typeof code === 'string' && (ACCESS_CODES as readonly string[]).includes(code);
}

/** The failure of a request whose body message is no token text. */
function plainFailure(message: unknown, { transport }: HttpError): ApiFailure {
  if (isAccessError(message)) return { kind: 'access', reason: message };
  if (typeof message === 'string') return { kind: 'server', reason: message, status: transport.status };
  if (typeof message === 'object' && message !== null) {
    return { kind: 'server', reason: message as Record<string, unknown>, status: transport.status };
  }
  return { kind: 'transport', reason: transport };
}

/** The JSON text of a failure's reason: the body's message, or the transport error without its request. */
function failureText({ body, transport }: HttpError): string {
  return JSON.stringify(memberOf(body, 'message') ?? transport);
}

/** The main and catalogue APIs' answers: the body itself, and token texts in an error body's `message`. */
function apiReader(refreshAddress: string, onEvent: ApiEventReceiver | undefined): AnswerReader {
  return {
    read(response) {
      if (onEvent) reportAnswerHeaders(response, onEvent);
      return response.data;
    },
    refuse(failure) {
      const message = memberOf(failure.body, 'message');
      if (message === JWT_MSG.expired) return 'refresh';
      if (message === JWT_MSG.blacklisted || message === JWT_MSG.error) {
        onEvent?.({ type: 'removeAuthToken' });
        return { kind: 'cancelled', reason: message };
      }
      if (message === JWT_MSG.unauthorized) return { kind: 'cancelled', reason: message };
      return plainFailure(message, failure);
    },
    async refresh(authorization) {
      // Sent outside the client, so that the refresh's own failure is not handled as a request's.
      const response = await axios.post(
        refreshAddress,
        {},
        {
          headers: {
            'Content-Type': 'application/json',
            ...(authorization ? { Authorization: authorization } : {}),
          },
        },
      );
      const token: unknown = response.data;
      if (typeof token !== 'string' || token === '') throw new Error('The refresh answer held no token');
      onEvent?.({ type: 'refreshAuthToken', token });
      return token;
    },
    endSession(failure) {
      onEvent?.({ type: 'removeAuthToken' });
      return failureText(failure);
    },
    shareRefresh,
  };
}

/**
 * A client of the main or the catalogue API: unwraps the answer's body, refreshes an expired token
 * once and repeats the request, and turns every other failure into an `ApiFailure`.
 */
export function ApiRequest(config: ApiRequestConfig = {}, onEvent?: ApiEventReceiver): ApiClient {
  const http = create({
    baseURL: config.baseURL,
    headers: { 'Content-Type': 'application/json', ...config.headers },
    signal: config.cancelToken,
  });
  const refreshAddress = `${(config.baseURL ?? '').replace(/\/+$/, '')}/${API_PATH.auth.refresh}`;
  return requestPipeline(http, apiReader(refreshAddress, onEvent));
}
