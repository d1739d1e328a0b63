/*
 * Lets a signed-in user read a device's notifications and mark them read. Both routes pass through
 * `ownedDevice` first, which yields the device and user ids they then work with.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import type { Ctx } from '../context';
import { fail } from '../errors';
import { asBag, text } from '../input';
import { markRead, notificationsOf, ownsDevice } from '../push';

/** The device's own list: only the user who registered the device id may read or mark it. */
function ownedDevice(
  ctx: Ctx,
  req: FastifyRequest,
  bag: Record<string, unknown>,
): { deviceId: string; userUid: number } {
  const { user } = requireUser(ctx, req);
  const deviceId = text(bag, 'device_id');
  // A device of another user gets a 404, not a 403, so the answer doesn't tell that the id exists.
  if (!ownsDevice(ctx, user.uid, deviceId)) throw fail(404, 'Төхөөрөмж олдсонгүй.');
  return { deviceId, userUid: user.uid };
}

export function notificationRoutes(ctx: Ctx) {
  return async (api: FastifyInstance) => {
    api.get('/notifications', async (req) => {
      const { deviceId, userUid } = ownedDevice(ctx, req, asBag(req.query));
      return notificationsOf(ctx, deviceId, userUid);
    });

    api.post('/notifications/read', async (req) => {
      const bag = asBag(req.body);
      const { deviceId, userUid } = ownedDevice(ctx, req, bag);
      // Entries that aren't safe integers are dropped without an error: [7, "8", 9.5] marks only
      // 7. A missing or non-array `ids` becomes an empty list.
      const ids = Array.isArray(bag.ids)
        ? bag.ids.filter((id): id is number => Number.isSafeInteger(id))
        : [];
      markRead(ctx, deviceId, userUid, ids);
      return { status: 'ok' };
    });
  };
}
