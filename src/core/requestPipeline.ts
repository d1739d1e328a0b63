import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

import type { ApiClient, RequestOptions } from './ApiClient';
import { CANCEL_BY_CLIENT, type ApiFailure } from './ApiFailure';
import type { RefreshGate } from './createRefreshGate';
import { readHttpError, type HttpError } from './readHttpError';

/** How one family of clients reads its service's answers; the pipeline around it is the same for all. */
export type AnswerReader = {
  /** The caller's result of a successful answer. */
  read(response: AxiosResponse): unknown;
  /**
   * What a refused request fails with, after whatever the refusal calls for (a sign-out, a toast);
   * "refresh" when its access token has expired.
   */
  refuse(failure: HttpError): ApiFailure | 'refresh';
  /** A new access token in place of the expired one that `authorization` carried. */
  refresh(authorization: string | undefined): Promise<string>;
  /**
   * Signs out after a failed refresh or a repeated request still refused, and gives the reason of the
   * cancellation the call fails with; `expired` is the refusal that asked for the refresh.
   */
  endSession(failure: HttpError, expired: HttpError): string;
  /** Shared by every client of the family, so that requests failing on the same token refresh once. */
  shareRefresh: RefreshGate<string>;
};

function headerText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A request's own cancellation token, or none so that the client's token applies. */
function withSignal(options: RequestOptions | undefined): { signal?: AbortSignal } {
  return options?.signal ? { signal: options.signal } : {};
}

/**
 * Sends every request of a client through `http`: a cancelled request fails with "CancelByClient", an
 * expired token is refreshed once and the request repeated with the new one, and every other answer is
 * read by `reader`.
 */
export function requestPipeline(http: AxiosInstance, reader: AnswerReader): ApiClient {
  async function send<T>(request: AxiosRequestConfig, expired?: HttpError): Promise<T> {
    try {
      return reader.read(await http.request(request)) as T;
    } catch (error) {
      return (await recover(readHttpError(error), request, expired)) as T;
    }
  }

  async function recover(
    failure: HttpError,
    request: AxiosRequestConfig,
    expired: HttpError | undefined,
  ): Promise<unknown> {
    if (failure.cancelled) throw { kind: 'cancelled', reason: CANCEL_BY_CLIENT } satisfies ApiFailure;
    const refusal = reader.refuse(failure);
    if (refusal !== 'refresh') throw refusal;
    // A repeated request that is still refused signs out: it never starts a second refresh.
    if (expired)
      throw { kind: 'cancelled', reason: reader.endSession(failure, expired) } satisfies ApiFailure;

    const authorization =
      headerText(request.headers?.Authorization) ?? headerText(http.defaults.headers.Authorization);
    const token = await reader.shareRefresh(authorization ?? '', () =>
      reader.refresh(authorization).catch((refreshError: unknown) => {
        const reason = reader.endSession(readHttpError(refreshError), failure);
        throw { kind: 'cancelled', reason } satisfies ApiFailure;
      }),
    );
    return send({ ...request, headers: { ...request.headers, Authorization: `Bearer ${token}` } }, failure);
  }

  return {
    get: (url, params, options) => send({ method: 'get', url, params, ...withSignal(options) }),
    post: (url, data, options) => send({ method: 'post', url, data, ...withSignal(options) }),
    delete: (url, options) => send({ method: 'delete', url, ...withSignal(options) }),
  };
}
