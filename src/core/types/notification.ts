/** A notification the service delivered to this device, as its list keeps it. */
export type DeliveredNotification = {
  id: number;
  title: string;
  image: string | null;
  action: string | null;
  franchise_uid: number | null;
  title_uid: number | null;
  /** An address under the app's scheme, when the notification opens something. */
  deeplink: string | null;
  /** ISO time of delivery. */
  created_at: string;
  is_read: boolean;
};
