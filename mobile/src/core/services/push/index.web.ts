import type { LocalNotifications, PushPlatform } from './types';

const unavailable = () =>
  Promise.reject(new Error('Push notifications are not available in the browser build'));

const localNotifications = {
  initialize: unavailable,
  createChannel: unavailable,
  launchPayload: async () => undefined,
  show: unavailable,
} satisfies LocalNotifications;

// The browser build has no push: the service sees `supported` false, stays off and says so once.
export const platformPush = {
  supported: false,
  hasChannels: false,
  initializeMessaging: unavailable,
  localNotifications,
} satisfies PushPlatform;
