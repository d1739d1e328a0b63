/*
 * Reads catalogue content: the hero franchise, pages of a tag, and one franchise by its
 * identifier. Every call follows the same path: `sourceOptions` hands a new cancellation source to
 * the receiver if there is one, the client sends the request, and `checkAnswer` takes the untyped
 * answer with the schema for its type. The label given to `checkAnswer` names the answer being
 * checked.
 */
import { franchiseSchema, tagPageSchema } from '../answers/catalogueSchemas';
import { checkAnswer } from '../answers/checkAnswer';
import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { pathTo, sourceOptions, uidSegment, type Uid } from '../path';
import type { ApexModel, Franchise, TagPage } from '../types/catalogue';

export type ApexQuery = {
  model: ApexModel;
  genre_id?: number | null;
};

export type TagQuery = {
  /** For instance "genre" or "watching". */
  scope: string;
  scope_id?: number | null;
  /** From 1. */
  page: number;
  per_page?: number;
  library: ApexModel;
};

export function ContentService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    /** The hero franchise, with `entry` and `tvod`. */
    getApex: ({ model, genre_id }: ApexQuery) =>
      client
        .get<unknown>(API_PATH.content.apex, { model, genre_id }, sourceOptions(onSource))
        .then(checkAnswer<Franchise>(franchiseSchema, 'hero franchise')),
    // The default of 10 applies only when `per_page` is left out; `page` has no default and must
    // be given.
    getTag: ({ scope, scope_id, page, per_page = 10, library }: TagQuery) =>
      client
        .get<unknown>(
          API_PATH.content.tag,
          { scope, scope_id, page, per_page, library },
          sourceOptions(onSource),
        )
        .then(checkAnswer<TagPage>(tagPageSchema, 'tag page')),
    // Being async matters here: `uidSegment` throws at once on a bad identifier, and async turns
    // that into a rejected promise. The path is built before `sourceOptions` runs, so a refused
    // identifier never reaches the receiver either.
    show: async (franchiseUid: Uid) =>
      client
        .get<unknown>(
          pathTo(API_PATH.content.show, uidSegment(franchiseUid, 'franchise uid')),
          undefined,
          sourceOptions(onSource),
        )
        .then(checkAnswer<Franchise>(franchiseSchema, 'franchise')),
  };
}
