/*
 * Fetches the genre list, without parameters, and returns it as the client gives it, typed but not
 * passed through `checkAnswer`.
 */
import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { sourceOptions } from '../path';
import type { Genre } from '../types/catalogue';

export function GenreService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    index: () => client.get<Genre[]>(API_PATH.genre, undefined, sourceOptions(onSource)),
  };
}
