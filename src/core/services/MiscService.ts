/*
 * Wraps plan, version, store-flag and error-report requests around one API client. Each call
 * builds its own request options, so a given `onSource` receives a new cancellation source every
 * time, before the request goes out.
 */
import { z } from 'zod/mini';

import { proPackSchema } from '../answers/billingSchemas';
import { checkAnswer } from '../answers/checkAnswer';
import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { ErrorReport } from '../errorReporter';
import type { SourceReceiver } from '../getRequestSource';
import { pathTo, sourceOptions } from '../path';
import type { AppVersion, ProPack } from '../types/billing';

/**
 * `scope` stays required and `stack` optional from the report; the message is left out because
 * `reportError` takes it as a separate argument.
 */
export type ErrorDetails = Omit<ErrorReport, 'message' | 'route'> & {
  route?: string;
  app_version: string;
  os: string;
};

/** Non-zero (a number or a numeric text) while the store reviews the build. */
export type StoreGuardFlag = number | string;

export function MiscService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    getProPacks: () =>
      client
        .get<unknown>(API_PATH.proPacks, undefined, sourceOptions(onSource))
        .then(checkAnswer<ProPack[]>(z.array(proPackSchema), 'plans')),
    // No schema step follows here or in the two guards below, so the type argument describes the
    // answer at compile time only.
    getAppVersion: () => client.get<AppVersion>('configs/app-version', undefined, sourceOptions(onSource)),
    appStoreGuard: () => client.get<StoreGuardFlag>('alim', undefined, sourceOptions(onSource)),
    playStoreGuard: () => client.get<StoreGuardFlag>('bambai', undefined, sourceOptions(onSource)),
    /** Where the failure came from rides along: the screen, the build, the system, the components drawn. */
    reportError: (message: string, details?: ErrorDetails) =>
      client.post<unknown>(
        pathTo(API_PATH.misc, 'error-report'),
        { platform: 'mobile', message, ...details },
        sourceOptions(onSource),
      ),
  };
}
