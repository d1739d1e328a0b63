import { logFailure } from '@tarvik/core';

import { FcmTokenService } from '@/core/clients/services';
import { push } from '@/platform/push';
import { getPushDeviceId, setPushDeviceId } from '@/store/pushDeviceId';
import { hasAuth } from '@/store/session';

/**
 * Registers the device's token with the service for the signed-in user; the first answer's device id is
 * kept and sent with every later submission. A failure is only logged: the next change or launch tries again.
 */
export async function submitFcmToken(): Promise<void> {
  if (!hasAuth()) return;
  try {
    const token = await push.getToken();
    const stored = await getPushDeviceId();
    const answer = await FcmTokenService().submit({ device_id: stored, token });
    if (!stored) await setPushDeviceId(String(answer.device_id));
  } catch (reason) {
    logFailure('ERR handleFcmToken', reason);
  }
}
