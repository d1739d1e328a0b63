/*
 * Registers a view of an episode with one POST whose body holds just the episode's uid, leaving
 * the answer untyped.
 */
import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { sourceOptions } from '../path';

export function ViewService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    registerView: (episode_uid: number) =>
      client.post<unknown>(API_PATH.view, { episode_uid }, sourceOptions(onSource)),
  };
}
