/*
 * Loads the episodes of one title and checks them as a list. Title uid 12 gives the title path
 * followed by "/12/episodes"; a value that is not a positive whole number rejects the promise
 * before the receiver gets a source or a request is made.
 */
import { z } from 'zod/mini';

import { episodeSchema } from '../answers/catalogueSchemas';
import { checkAnswer } from '../answers/checkAnswer';
import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { pathTo, sourceOptions, uidSegment, type Uid } from '../path';
import type { Episode } from '../types/catalogue';

export function TitleService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    /** The title's episodes, in order. */
    getEpisodes: async (titleUid: Uid) =>
      client
        .get<unknown>(
          pathTo(API_PATH.title, uidSegment(titleUid, 'title uid'), 'episodes'),
          undefined,
          sourceOptions(onSource),
        )
        .then(checkAnswer<Episode[]>(z.array(episodeSchema), 'episodes')),
  };
}
