import type { NotificationModel } from '../../data/models/notification-model';

/** The signed-in user's inbox on the server. */
export interface NotificationRepository {
  /** The first page of the inbox, in the server's order. Fails as the API client fails. */
  getInboxNotifications(): Promise<NotificationModel[]>;
  /** True when the server marked the entry read; never fails. */
  markNotificationAsRead(id: string): Promise<boolean>;
}
