import axios from 'axios';

import type { GatewayAuth, LegacyLogin } from '@tarvik/core';

import { startRecordingProxy, type RecordingProxy } from '@/core/__fixtures__/recordingProxy';

import { startService, type RunningService } from '../../../../service/src/app';

export { DEV_WRITE_HEADERS } from '../../../../service/src/devGuard';

export const SEED_PASSWORD = 'secret123';
export const PRO_PHONE = '99000001';
export const VIEWER_EMAIL = 'viewer@tarvik.test';

export type LocalService = {
  service: RunningService;
  proxy: RecordingProxy;
  /** Paths that reached the service, with the Authorization each carried. */
  sent: (path?: string) => { url: string; authorization: string | undefined }[];
  /** A main-API sign-in of the plain viewer; `expired` gives a token that has already run out. */
  signInViewer: (options?: { expired?: boolean }) => Promise<LegacyLogin>;
  /** A gateway sign-in of the pro user; `expired` gives an access token that has already run out. */
  signInPro: (options?: { expired?: boolean }) => Promise<GatewayAuth>;
  close: () => Promise<void>;
};

/**
 * The local service in this process behind a recording proxy, so that a test sees every request
 * that reached it. Sign-ins go straight to the service and are not recorded.
 */
export async function startLocalService(): Promise<LocalService> {
  const service = await startService({ port: 0, dbPath: ':memory:' });
  const proxy = await startRecordingProxy(service.url);
  const { settings } = service.ctx;

  async function withLifetime<T>(
    key: 'accessTokenTtlSec' | 'gatewayAccessTtlSec',
    expired: boolean,
    run: () => Promise<T>,
  ) {
    const kept = settings[key];
    if (expired) settings[key] = -60;
    try {
      return await run();
    } finally {
      settings[key] = kept;
    }
  }

  return {
    service,
    proxy,
    sent: (path) =>
      proxy.passed
        .filter((p) => path === undefined || p.url === path)
        .map((p) => ({ url: p.url, authorization: p.headers.authorization })),
    signInViewer: ({ expired = false } = {}) =>
      withLifetime('accessTokenTtlSec', expired, async () => {
        const answer = await axios.post(`${service.url}/api/auth/login/basic`, {
          email: VIEWER_EMAIL,
          password: SEED_PASSWORD,
        });
        return answer.data as LegacyLogin;
      }),
    signInPro: ({ expired = false } = {}) =>
      withLifetime('gatewayAccessTtlSec', expired, async () => {
        const check = await axios.get(`${service.url}/node/tarvik/auth/login`, {
          params: { identifier: PRO_PHONE },
        });
        const login = await axios.post(`${service.url}/node/tarvik/auth/login`, {
          auth_id: check.data.data.auth_id,
          password: SEED_PASSWORD,
        });
        return login.data.data as GatewayAuth;
      }),
    close: async () => {
      await proxy.close();
      await service.close();
    },
  };
}
