// What other features may use of the notifications feature; everything else in it is its own.
export { NotificationsPage } from './presentation/pages/notifications-page';
