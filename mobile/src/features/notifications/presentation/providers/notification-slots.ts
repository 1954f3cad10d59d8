import { wiredProvider } from '@/core/providers/wired-provider';

import type { NotificationRepository } from '../../domain/repositories/notification-repository';

/** The inbox; filled by the composition root. */
export const notificationRepositoryProvider = wiredProvider<NotificationRepository>('notificationRepositoryProvider');
