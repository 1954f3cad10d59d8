import {
  notifierProvider,
  StateNotifier,
  type AppStore,
  type AsyncValue,
} from '@/core/providers/providers';
import { registerUserScopedProvider } from '@/core/providers/session-reset';

import type { NotificationModel } from '../../data/models/notification-model';
import type { NotificationRepository } from '../../domain/repositories/notification-repository';
import { notificationRepositoryProvider } from './notification-slots';

export type NotificationsState = AsyncValue<NotificationModel[]>;

/** The inbox's first page: loaded when first read, reloaded only on demand, and marked read entry by entry. */
export class NotificationsNotifier extends StateNotifier<NotificationsState> {
  constructor(
    store: AppStore,
    private readonly repository: NotificationRepository,
  ) {
    super(store, { state: 'loading', hasValue: false });
    void this.fetchNotifications();
  }

  /** The list on screen stays until the answer replaces it. */
  async fetchNotifications(): Promise<void> {
    try {
      const list = await this.repository.getInboxNotifications();
      this.state = { state: 'data', value: list, hasValue: true };
    } catch (error) {
      this.state = { state: 'error', error, hasValue: false };
    }
  }

  async markAsRead(id: string): Promise<void> {
    if (!(await this.repository.markNotificationAsRead(id))) return;
    const current = this.state;
    if (current.state !== 'data') return;
    this.state = {
      state: 'data',
      value: current.value.map((item) => (item.id === id ? item.markedRead() : item)),
      hasValue: true,
    };
  }
}

/**
 * The inbox of the signed-in user. A change of user drops it, so that nobody ever sees another person's
 * notifications; it loads again when the inbox is next shown.
 */
export const notificationsProvider = notifierProvider(
  'notificationsProvider',
  (get, store) => new NotificationsNotifier(store, get(notificationRepositoryProvider)),
);

registerUserScopedProvider('notificationsProvider', notificationsProvider);
