import axios, { create } from 'axios';

import {
  createRefreshGate,
  failureMessage,
  logFailure,
  memberOf,
  reportAnswerHeaders,
  requestPipeline,
  type AnswerReader,
  type ApiClient,
  type HttpError,
} from '@tarvik/core';

import { API_NODEJS } from '@/config';
import { getRefreshToken, removeAuth, setAuth } from '@/store/session';
import { Toast } from '@/store/toast';

import { onCatalogueEvent } from './sessionEvents';
import { authorizationHeader } from './sessionHeaders';

/** What the gateway says went wrong. */
type GatewayErrorRecord = {
  title: string;
  message: string | null;
  data: unknown;
};

/**
 * A function, so that `API_NODEJS` is read at each use and not fixed when the module loads.
 */
const gatewayRoot = () => `${API_NODEJS}/tarvik/`;

/**
 * Starts from the transport error and lets members of the body override it. A body with a title
 * but no text message keeps `message` null, and the toast then falls back to the title.
 */
function errorRecord({ body, transport }: HttpError): GatewayErrorRecord {
  const record: GatewayErrorRecord = { title: transport.message || 'Error', message: null, data: null };
  const message = memberOf(body, 'message');
  const title = memberOf(body, 'title');
  const data = memberOf(body, 'data');
  if (typeof message === 'string') record.message = message;
  if (typeof title === 'string') record.title = title;
  if (data !== undefined) record.data = data;
  return record;
}

/**
 * The gateway's own message when it is one a user can read; else the connectivity or service-down text
 * (an unreachable gateway leaves only the transport's English, such as "Network Error"), and the raw
 * text goes to the log.
 */
function showDanger({ transport }: HttpError, record: GatewayErrorRecord): void {
  const message =
    record.message === null
      ? failureMessage({ kind: 'transport', reason: transport })
      : failureMessage({ kind: 'gateway', reason: record.title, message: record.message });
  if (message !== record.message) logFailure('gateway', record.message ?? record.title);
  Toast.danger({ message, icon: 'toast_danger' });
}

/** The gateway's envelopes of `message`, `title` and `data`, with their success and danger toasts. */
const gatewayReader: AnswerReader = {
  read(response) {
    // The gateway's answers keep the region and the clock as the catalogue's do.
    reportAnswerHeaders(response, onCatalogueEvent);
    const message = memberOf(response.data, 'message');
    if (typeof message === 'string' && message !== '') Toast.success({ message, icon: 'toast_success' });
    return memberOf(response.data, 'data') ?? null;
  },
  refuse(failure) {
    const record = errorRecord(failure);
    if (record.title === 'AccessTokenExpired') return 'refresh';
    if (record.title === 'AccessTokenInvalid') removeAuth();
    showDanger(failure, record);
    return { kind: 'gateway', reason: record.title, message: record.message };
  },
  async refresh() {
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
    return access_token;
  },
  endSession(failure, expired) {
    showDanger(failure, errorRecord(failure));
    removeAuth();
    return JSON.stringify(errorRecord(expired));
  },
  shareRefresh: createRefreshGate<string>(),
};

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
  return requestPipeline(http, gatewayReader);
}
