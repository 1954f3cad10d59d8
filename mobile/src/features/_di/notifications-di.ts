/*
 * Fills the notifications feature's repository slot. The repository takes the API client directly,
 * with no separate data source provider between them.
 */
import { apiClientProvider } from '@/core/providers/app-services';

import { NotificationRepositoryImpl } from '../notifications/data/repositories/notification-repository-impl';
import { notificationRepositoryProvider } from '../notifications/presentation/providers/notification-slots';

/** Fills what the notifications feature is handed. */
export function wireNotifications(): void {
  notificationRepositoryProvider.wire((get) => new NotificationRepositoryImpl(get(apiClientProvider)));
}
