import { z } from 'zod/mini';

import { alertAnswerSchema, collectionSchema, streamRecordSchema } from '../answers/catalogueSchemas';
import { checkAnswer } from '../answers/checkAnswer';
import { otpLoginSchema } from '../answers/userSchemas';
import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { pathTo, sourceOptions, uidSegment, type Uid } from '../path';
import type {
  Authentication,
  Collection,
  ServiceAlert,
  StreamRecord,
  StreamSchema,
} from '../types/catalogue';
import type { OtpLogin } from '../types/user';

export type CollectionsQuery = {
  page: number;
  per_page: number;
  category?: string;
};

export type StreamSchemaRequest = {
  /** The stream address followed by ".m3u8". */
  manifestUrl: string;
  pixelRatio: number;
};

/** The second API: feed collections, signed streams, download schemas, one-time-code sign-in, alerts. */
export function NodejsService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    /** An empty list ends the paging. */
    getCollections: ({ page, per_page, category }: CollectionsQuery) =>
      client
        .get<unknown>(
          pathTo(API_PATH.contents, 'collections'),
          { page, per_page, category },
          sourceOptions(onSource),
        )
        .then(checkAnswer<Collection[]>(z.array(collectionSchema), 'collections')),
    /** A stream record with a signed absolute `stream`, or a failure with the access-error record. */
    getStream: async (episodeUid: Uid) =>
      client
        .get<unknown>(
          pathTo(API_PATH.episode, uidSegment(episodeUid, 'episode uid'), 'stream'),
          undefined,
          sourceOptions(onSource),
        )
        .then(checkAnswer<StreamRecord>(streamRecordSchema, 'stream record')),
    getSchemaStream: (request: StreamSchemaRequest) =>
      client.post<StreamSchema>(pathTo(API_PATH.contents, 'stream-schema'), request, sourceOptions(onSource)),
    getAuthentication: (authId: string) =>
      client.get<Authentication>(pathTo('auth', authId), undefined, sourceOptions(onSource)),
    /** `auth_id` is the attempt's `id`. */
    verifyOtp: ({ otp, auth_id }: { otp: string; auth_id: string }) =>
      client
        .post<unknown>('auth/otp', { otp, auth_id }, sourceOptions(onSource))
        .then(checkAnswer<OtpLogin>(otpLoginSchema, 'code sign-in')),
    /** The caller signs out after it succeeds. */
    deleteIdentifiers: () =>
      client.post<unknown>('auth/identifier/delete', undefined, sourceOptions(onSource)),
    /** The current announcement, or nothing. */
    getAlerts: () =>
      client
        .get<unknown>(API_PATH.alerts, undefined, sourceOptions(onSource))
        .then(checkAnswer<ServiceAlert | null | ''>(alertAnswerSchema, 'announcement')),
  };
}
