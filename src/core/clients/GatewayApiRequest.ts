import axios, { create, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import {
  CANCEL_BY_CLIENT,
  createRefreshGate,
  memberOf,
  readAnswerHeaders,
  readHttpError,
  withSignal,
  type ApiClient,
  type ApiFailure,
  type TokenPair,
} from '@tarvik/core';

import { Toast } from '../../components/Toast/Toast';
import { API_NODEJS } from '../../config';
import { setTimesync } from '../../store/keyvalPersist';
import { getRefreshToken, removeAuth, setAuth } from '../../store/session';
import { authorizationHeader } from './sessionHeaders';
import { storeClientRegion } from './sessionEvents';

/** What the gateway says went wrong. */
type GatewayErrorRecord = {
  title: string;
  message: string | null;
  data: unknown;
};

const gatewayRoot = () => `${API_NODEJS}/tarvik/`;

// Shared by every gateway client, so that requests failing on the same expired token refresh once.
const shareRefresh = createRefreshGate<TokenPair>();

function errorRecord(error: unknown): GatewayErrorRecord {
  const { body, transport } = readHttpError(error);
  const record: GatewayErrorRecord = { title: transport.message || 'Error', message: null, data: null };
  const message = memberOf(body, 'message');
  const title = memberOf(body, 'title');
  const data = memberOf(body, 'data');
  if (typeof message === 'string') record.message = message;
  if (typeof title === 'string') record.title = title;
  if (data !== undefined) record.data = data;
  return record;
}

function showDanger(record: GatewayErrorRecord): void {
  Toast.danger({ message: record.message ?? record.title, icon: 'toast_danger' });
}

function answer(response: AxiosResponse): unknown {
  const { region, serverTime } = readAnswerHeaders(response);
  if (region !== null) storeClientRegion(region);
  if (serverTime) setTimesync(serverTime);
  const message = memberOf(response.data, 'message');
  if (typeof message === 'string' && message !== '') Toast.success({ message, icon: 'toast_success' });
  return memberOf(response.data, 'data') ?? null;
}

/** Trades the session's refresh token for a new pair; on failure shows why and signs out, once. */
async function refresh(expired: GatewayErrorRecord): Promise<TokenPair> {
  try {
    const response = await axios.post(
      `${gatewayRoot()}auth/refresh`,
      { refresh_token: getRefreshToken() },
      { headers: { 'Content-Type': 'application/json' } },
    );
    const data = memberOf(response.data, 'data');
    const access_token = memberOf(data, 'access_token');
    const refresh_token = memberOf(data, 'refresh_token');
    if (typeof access_token !== 'string' || typeof refresh_token !== 'string') {
      throw new Error('The refresh answer held no token pair');
    }
    setAuth({ access_token, refresh_token });
    return { access_token, refresh_token };
  } catch (error) {
    showDanger(errorRecord(error));
    removeAuth();
    throw JSON.stringify(expired);
  }
}

/**
 * The gateway's client: answers are envelopes of `message`, `title` and `data`. It shows the success
 * and error toasts itself and gives the caller the envelope's `data`.
 */
export function GatewayApiRequest(
  headers: Record<string, string> = {},
  cancelToken?: AbortSignal,
): ApiClient {
  const http = create({
    baseURL: gatewayRoot(),
    headers: { 'Content-Type': 'application/json', ...authorizationHeader(), ...headers },
    signal: cancelToken,
  });

  async function recover(error: unknown, request: AxiosRequestConfig, repeated: boolean): Promise<unknown> {
    if (readHttpError(error).cancelled)
      throw { kind: 'cancelled', reason: CANCEL_BY_CLIENT } satisfies ApiFailure;
    const record = errorRecord(error);

    if (record.title === 'AccessTokenExpired') {
      // A repeated request that is still refused signs out: it never starts a second refresh.
      if (repeated) {
        showDanger(record);
        removeAuth();
        throw { kind: 'cancelled', reason: JSON.stringify(record) } satisfies ApiFailure;
      }
      const authorization = String(
        request.headers?.Authorization ?? http.defaults.headers.Authorization ?? '',
      );
      let pair: TokenPair;
      try {
        pair = await shareRefresh(authorization, () => refresh(record));
      } catch (reason) {
        throw { kind: 'cancelled', reason: String(reason) } satisfies ApiFailure;
      }
      return send(
        { ...request, headers: { ...request.headers, Authorization: `Bearer ${pair.access_token}` } },
        true,
      );
    }
    if (record.title === 'AccessTokenInvalid') removeAuth();
    showDanger(record);
    throw { kind: 'gateway', reason: record.title, message: record.message } satisfies ApiFailure;
  }

  async function send<T>(request: AxiosRequestConfig, repeated = false): Promise<T> {
    try {
      return answer(await http.request(request)) as T;
    } catch (error) {
      return (await recover(error, request, repeated)) as T;
    }
  }

  return {
    get: (url, params, options) => send({ method: 'get', url, params, ...withSignal(options) }),
    post: (url, data, options) => send({ method: 'post', url, data, ...withSignal(options) }),
    delete: (url, options) => send({ method: 'delete', url, ...withSignal(options) }),
  };
}
