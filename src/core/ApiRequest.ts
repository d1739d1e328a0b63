import axios, { create, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import type { ApiClient, RequestOptions } from './ApiClient';
import { CANCEL_BY_CLIENT, type ApiFailure } from './ApiFailure';
import { API_PATH } from './API_PATH';
import { createRefreshGate } from './createRefreshGate';
import { JWT_MSG } from './JWT_MSG';
import { memberOf, readHttpError } from './readHttpError';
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

/** A request's own cancellation token, or none so that the client's token applies. */
export function withSignal(options: RequestOptions | undefined): { signal?: AbortSignal } {
  return options?.signal ? { signal: options.signal } : {};
}

/** Reads the answer's headers every client reports: the client region and the server's clock. */
export function readAnswerHeaders(response: AxiosResponse): {
  region: string | null;
  serverTime: { localAt: string; serverAt: string } | null;
} {
  const region = response.headers['x-client-region'];
  const date = response.headers['date'];
  const serverAt = typeof date === 'string' ? new Date(date) : null;
  return {
    region: typeof region === 'string' && region !== '' ? region : null,
    serverTime:
      serverAt && !Number.isNaN(serverAt.getTime())
        ? { localAt: new Date().toISOString(), serverAt: serverAt.toISOString() }
        : null,
  };
}

function isAccessError(value: unknown): value is AccessError {
  const code = memberOf(value, 'code');
  return typeof code === 'string' && (ACCESS_CODES as readonly string[]).includes(code);
}

/** The failure of a request whose body message is neither a token text nor absent-because-cancelled. */
function plainFailure(message: unknown, error: unknown): ApiFailure {
  const { transport } = readHttpError(error);
  if (isAccessError(message)) return { kind: 'access', reason: message };
  if (typeof message === 'string') return { kind: 'server', reason: message, status: transport.status };
  if (typeof message === 'object' && message !== null) {
    return { kind: 'server', reason: message as Record<string, unknown>, status: transport.status };
  }
  return { kind: 'transport', reason: transport };
}

/** The JSON text of a failure's reason: the body's message, or the transport error without its request. */
function failureText(error: unknown): string {
  const { body, transport } = readHttpError(error);
  return JSON.stringify(memberOf(body, 'message') ?? transport);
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

  function answer(response: AxiosResponse): unknown {
    if (onEvent) {
      const { region, serverTime } = readAnswerHeaders(response);
      if (region !== null) onEvent({ type: 'setClientRegion', region });
      if (serverTime) onEvent({ type: 'setServerTime', ...serverTime });
    }
    return response.data;
  }

  async function refresh(authorization: string | undefined): Promise<string> {
    let token: unknown;
    try {
      // Sent outside this client, so that the refresh's own failure is not handled as a request's.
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
      token = response.data;
    } catch (error) {
      onEvent?.({ type: 'removeAuthToken' });
      throw failureText(error);
    }
    if (typeof token !== 'string' || token === '') {
      onEvent?.({ type: 'removeAuthToken' });
      throw JSON.stringify('The refresh answer held no token');
    }
    onEvent?.({ type: 'refreshAuthToken', token });
    return token;
  }

  async function recover(error: unknown, request: AxiosRequestConfig, repeated: boolean): Promise<unknown> {
    const { cancelled, body } = readHttpError(error);
    if (cancelled) throw { kind: 'cancelled', reason: CANCEL_BY_CLIENT } satisfies ApiFailure;
    const message = memberOf(body, 'message');

    if (message === JWT_MSG.expired) {
      // A repeated request that is still refused signs out: it never starts a second refresh.
      if (repeated) {
        onEvent?.({ type: 'removeAuthToken' });
        throw { kind: 'cancelled', reason: failureText(error) } satisfies ApiFailure;
      }
      const authorization =
        (request.headers?.Authorization as string | undefined) ?? config.headers?.Authorization;
      let token: string;
      try {
        token = await shareRefresh(authorization ?? '', () => refresh(authorization));
      } catch (reason) {
        throw { kind: 'cancelled', reason: String(reason) } satisfies ApiFailure;
      }
      const retried = { ...request, headers: { ...request.headers, Authorization: `Bearer ${token}` } };
      try {
        return answer(await http.request(retried));
      } catch (retryError) {
        return recover(retryError, retried, true);
      }
    }
    if (message === JWT_MSG.blacklisted || message === JWT_MSG.error) {
      onEvent?.({ type: 'removeAuthToken' });
      throw { kind: 'cancelled', reason: message } satisfies ApiFailure;
    }
    if (message === JWT_MSG.unauthorized) throw { kind: 'cancelled', reason: message } satisfies ApiFailure;
    throw plainFailure(message, error);
  }

  async function send<T>(request: AxiosRequestConfig): Promise<T> {
    try {
      return answer(await http.request(request)) as T;
    } catch (error) {
      return (await recover(error, request, false)) as T;
    }
  }

  return {
    get: (url, params, options) => send({ method: 'get', url, params, ...withSignal(options) }),
    post: (url, data, options) => send({ method: 'post', url, data, ...withSignal(options) }),
    delete: (url, options) => send({ method: 'delete', url, ...withSignal(options) }),
  };
}
