import { useQuery } from '@tanstack/react-query';

import { cancelOn, type DeliveredNotification, type SourceReceiver } from '@tarvik/core';

import { NotificationService } from '@/core/clients/services';
import { getPushDeviceId } from '@/store/pushDeviceId';

export const notificationKeys = {
  list: ['notifications'] as const,
};

export type NotificationList = { deviceId: string | null; rows: DeliveredNotification[] };

/** What the service delivered to this device, newest first; a device it never registered has none. */
export function useDeliveredNotifications() {
  return useQuery({
    queryKey: notificationKeys.list,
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
