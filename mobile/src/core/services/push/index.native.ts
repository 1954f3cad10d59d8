/*
 * Joins Firebase messaging and expo-notifications behind one platform object. Firebase supplies
 * the token, topics and remote messages; expo-notifications shows local notifications, sets up
 * channels and reports taps on them. The messaging client exists only once initializeMessaging has
 * found or started the Firebase app, and its methods share that one instance. Remote messages are
 * reduced to the app's own shape before a listener sees them.
 */
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage as FirebaseRemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  LocalNotifications,
  MessagingClient,
  MessagingOptions,
  PushPlatform,
  RemoteMessage,
} from './types';

function remoteMessageOf(message: FirebaseRemoteMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    // The app's type promises strings only, so a nested object in the data is dropped, not
    // converted.
    if (typeof value === 'string') data[key] = value;
  }
  // Absent fields are left out instead of being set to undefined: a message with only a title
  // gives an object with only a title.
  const notification = message.notification
    ? {
        ...(message.notification.title != null && { title: message.notification.title }),
        ...(message.notification.body != null && { body: message.notification.body }),
      }
    : undefined;
  return {
    ...(message.messageId && { messageId: message.messageId }),
    ...(notification && { notification }),
    data,
  };
}

async function firebaseApp(options: MessagingOptions) {
  // A build with google-services.json has the default app already; the ".env" options start it otherwise.
  if (getApps().length > 0) return getApp();
  return initializeApp({
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    ...(options.storageBucket && { storageBucket: options.storageBucket }),
  } as Parameters<typeof initializeApp>[0]);
}

/**
 * show stores the payload under this key and payloadOf reads it back; if the two differed, taps
 * would lose their payload.
 */
const PAYLOAD_KEY = 'payload';

function payloadOf(response: Notifications.NotificationResponse | null | undefined): string | undefined {
  const payload = response?.notification.request.content.data?.[PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : undefined;
}

// The default icon ("@mipmap/ic_launcher") is the app's own: expo-notifications takes it from app.json.
const localNotifications = {
  async initialize(onTap) {
    // Without a handler, expo-notifications does not show notifications that arrive while the app
    // is in the foreground.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    Notifications.addNotificationResponseReceivedListener((response) => onTap(payloadOf(response)));
  },
  async createChannel(channel) {
    // Importance 4 becomes HIGH and every other value DEFAULT. Android does not let an app raise
    // the importance of an existing channel, so a higher one needs a new id.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance:
        channel.importance === 4
          ? Notifications.AndroidImportance.HIGH
          : Notifications.AndroidImportance.DEFAULT,
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
    });
  },
  async launchPayload() {
    const response = await Notifications.getLastNotificationResponseAsync();
    // Cleared once read, so a second call does not report the same tap again.
    if (response) await Notifications.clearLastNotificationResponseAsync();
    return payloadOf(response);
  },
  async show(notification) {
    // The id serves as the identifier, so showing the same id again replaces the earlier
    // notification. A trigger with only a channel presents it at once.
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { [PAYLOAD_KEY]: notification.payload },
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: notification.channelId },
    });
  },
} satisfies LocalNotifications;

export const platformPush = {
  supported: true,
  hasChannels: Platform.OS === 'android',
  async initializeMessaging(options) {
    const messaging = getMessaging(await firebaseApp(options));
    return {
      // An empty token becomes undefined, so callers have a single value to test for.
      getToken: async () => (await getToken(messaging)) || undefined,
      requestPermission: async () => {
        await requestPermission(messaging, { alert: true, badge: true, sound: true });
        // Android 13 asks for the notification permission separately from Firebase.
        if (Platform.OS === 'android') await Notifications.requestPermissionsAsync();
      },
      subscribeToTopic: (topic) => subscribeToTopic(messaging, topic),
      unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging, topic),
      onMessage: (listener) => onMessage(messaging, (message) => listener(remoteMessageOf(message))),
      onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
      onNotificationOpenedApp: (listener) =>
        onNotificationOpenedApp(messaging, (message) => listener(remoteMessageOf(message))),
      // Firebase answers null when no notification opened the app; callers get undefined instead.
      getInitialNotification: async () => {
        const message = await getInitialNotification(messaging);
        return message ? remoteMessageOf(message) : undefined;
      },
    } satisfies MessagingClient;
  },
  localNotifications,
} satisfies PushPlatform;
