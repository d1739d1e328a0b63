/*
 * Registers a device's push token with the service and returns its answer as the client gives it.
 */
import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { sourceOptions } from '../path';
import type { FcmTokenAnswer } from '../types/billing';

export type FcmTokenSubmission = {
  /** The stored "device_id", or null on the first registration. */
  device_id: string | number | null;
  /** The push token. */
  token: string;
};

export function FcmTokenService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    // The submission goes out whole, so a null `device_id` stays a field of the body instead of
    // being left out.
    submit: (submission: FcmTokenSubmission) =>
      client.post<FcmTokenAnswer>(API_PATH.fcmTokens, submission, sourceOptions(onSource)),
  };
}
