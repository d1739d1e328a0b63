/*
 * Lists the notifications delivered to a device and marks chosen ones as read. Both calls name the
 * device by the same id, sent as `device_id`: in the query for the list, in the body for the
 * update.
 */
import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { sourceOptions } from '../path';
import type { DeliveredNotification } from '../types/notification';

/** The notifications delivered to a device, kept by the service for the device's user. */
export function NotificationService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    index: (deviceId: string) =>
      client.get<DeliveredNotification[]>(
        API_PATH.notifications.index,
        { device_id: deviceId },
        sourceOptions(onSource),
      ),
    // The ids are sent as one batch, and an empty list still makes a request.
    markRead: (deviceId: string, ids: number[]) =>
      client.post<{ status: string }>(
        API_PATH.notifications.read,
        { device_id: deviceId, ids },
        sourceOptions(onSource),
      ),
  };
}
