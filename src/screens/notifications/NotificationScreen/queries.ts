import { useQuery } from '@tanstack/react-query';
import { useSelector } from 'react-redux';

import { cancelOn, type DeliveredNotification, type SourceReceiver } from '@tarvik/core';

import { NotificationService } from '@/core/clients/services';
import { getPushDeviceId } from '@/store/pushDeviceId';
import type { RootState } from '@/store/store';

/** Keyed by the signed-in user: the next user on the device never meets the last one's list. */
export const notificationKeys = {
  list: (userUid: number | null) => ['notifications', userUid] as const,
};

export type NotificationList = { deviceId: string | null; rows: DeliveredNotification[] };

/** What the service delivered to this device, newest first; a device it never registered has none. */
export function useDeliveredNotifications() {
  const userUid = useSelector((state: RootState) => state.auth.user?.uid ?? null);
  return useQuery({
    queryKey: notificationKeys.list(userUid),
    // Each visit shows the list as it is now: what was read since is read.
    gcTime: 0,
    retry: false,
    queryFn: async ({ signal }): Promise<NotificationList> => {
      const deviceId = await getPushDeviceId();
      if (!deviceId) return { deviceId, rows: [] };
      return { deviceId, rows: await NotificationService(cancelOn(signal)).index(deviceId) };
    },
  });
}

export async function markNotificationsRead(list: NotificationList, receive: SourceReceiver): Promise<void> {
  if (list.deviceId === null) return;
  const unread = list.rows.filter((row) => !row.is_read).map((row) => row.id);
  await NotificationService(receive).markRead(list.deviceId, unread);
}
