// Booleans are 0/1 integers and timestamps ISO-8601 UTC text, as everywhere else.

export interface PushDevicesTable {
  id: string;
  user_id: string;
  token: string;
  platform: string;
  created_at: string;
  updated_at: string;
}

export interface InboxNotificationsTable {
  id: string;
  user_id: string;
  /** "order" or "offers": what a tap on the matching push opens. */
  type: string;
  order_id: string | null;
  title: string;
  content: string;
  is_read: number;
  created_at: string;
  read_at: string | null;
}

export interface NotificationsTables {
  push_devices: PushDevicesTable;
  inbox_notifications: InboxNotificationsTable;
}
