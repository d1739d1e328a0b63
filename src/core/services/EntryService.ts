/*
 * Lists, stores and deletes the user's entries under one base path, told apart by HTTP method. The
 * listing passes through `checkAnswer`, while storing and deleting hand back what the client
 * gives.
 */
import { z } from 'zod/mini';

import { posterCardSchema } from '../answers/catalogueSchemas';
import { checkAnswer } from '../answers/checkAnswer';
import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { pathTo, sourceOptions, uidSegment, type Uid } from '../path';
import type { Entry, EntryCheckpoint, EntryStatus, PosterCard } from '../types/catalogue';

/**
 * The body of `store`, sent exactly as the caller built it.
 */
export type EntryReport = {
  franchise_uid: number;
  status: EntryStatus;
  /** Empty for "interested". */
  checkpoint: EntryCheckpoint | Record<string, never>;
};

export function EntryService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    /** Poster cards of the user's entries with this status. */
    index: (status: Exclude<EntryStatus, 'dropped'>) =>
      client
        .get<unknown>(API_PATH.entry, { status }, sourceOptions(onSource))
        .then(checkAnswer<PosterCard[]>(z.array(posterCardSchema), 'entries')),
    /** The stored entry; its `id` is kept for `destroy`. */
    store: (report: EntryReport) => client.post<Entry>(API_PATH.entry, report, sourceOptions(onSource)),
    // The id becomes part of the path, so `uidSegment` must accept it first: 15 gives the segment
    // "15", while 0 or "1/2" rejects the returned promise before anything is deleted.
    destroy: async (entryId: Uid) =>
      client.delete<unknown>(
        pathTo(API_PATH.entry, uidSegment(entryId, 'entry id')),
        sourceOptions(onSource),
      ),
  };
}
