/*
 * Fetches the first inbox page and marks entries read over HTTP; a failed fetch or an unreadable
 * body rejects, while a failed mark resolves to false.
 */
import type { ApiClient } from '@/core/network/api-client';

import type { NotificationRepository } from '../../domain/repositories/notification-repository';
import { notificationsFromPage, type NotificationModel } from '../models/notification-model';

export const INBOX_PAGE_SIZE = 20;

export class NotificationRepositoryImpl implements NotificationRepository {
  constructor(private readonly api: Pick<ApiClient, 'get' | 'put'>) {}

  async getInboxNotifications(): Promise<NotificationModel[]> {
    const response = await this.api.get('/notifications/inbox', { page: 1, pageSize: INBOX_PAGE_SIZE });
    return notificationsFromPage(response.data);
  }

  async markNotificationAsRead(id: string): Promise<boolean> {
    try {
      // The id is encoded so that one holding a slash stays a single path segment: "a/b" goes out
      // as a%2Fb.
      await this.api.put(`/notifications/inbox/${encodeURIComponent(id)}/read`);
      return true;
    } catch {
      return false;
    }
  }
}
