/*
 * Fetches the stream record of one episode, checked against the same schema for every caller. The
 * identifier sits between two fixed parts, so uid 7 asks for the episode path followed by
 * "/7/stream". A refused identifier surfaces as a rejected promise, since the method is async, and
 * no request is sent.
 */
import { streamRecordSchema } from '../answers/catalogueSchemas';
import { checkAnswer } from '../answers/checkAnswer';
import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { pathTo, sourceOptions, uidSegment, type Uid } from '../path';
import type { StreamRecord } from '../types/catalogue';

export function EpisodeService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    /** The stream record with `stream` relative to the CDN's base address (casting). */
    stream: async (episodeUid: Uid) =>
      client
        .get<unknown>(
          pathTo(API_PATH.episode, uidSegment(episodeUid, 'episode uid'), 'stream'),
          undefined,
          sourceOptions(onSource),
        )
        .then(checkAnswer<StreamRecord>(streamRecordSchema, 'stream record')),
  };
}
