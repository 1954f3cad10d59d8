/*
 * Makes the notifications page the screen at `/notifications`.
 */
import { NotificationsPage } from '@/features/notifications/presentation/pages/notifications-page';

export default NotificationsPage;
