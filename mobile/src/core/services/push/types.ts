/** The messaging project's options, read from ".env". */
export interface MessagingOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket?: string;
}

/** A push as the messaging platform hands it over. */
export interface RemoteMessage {
  readonly messageId?: string;
  /** The visible part; a data-only push has none. */
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

/** The messaging client of one run, once the platform has started. */
export interface MessagingClient {
  getToken(): Promise<string | undefined>;
  /** Asks for alert, badge and sound; resolves whatever the answer. */
  requestPermission(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Pushes tapped in the tray while the app was in the background. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  /** The push whose tap launched the app, if any. */
  getInitialNotification(): Promise<RemoteMessage | undefined>;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Android importance level: 4 high, 3 default. */
  readonly importance: 3 | 4;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** Handed back to the tap handler as it was given. */
  readonly payload: string;
}

/** The platform's own notifications, for pushes that arrive while the app is in front. */
export interface LocalNotifications {
  /** Starts the service with the app's default icon; `onTap` receives a tapped notification's payload. */
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** The payload of the local notification whose tap launched the app, if any. */
  launchPayload(): Promise<string | undefined>;
  /** Shows at high importance and priority, whatever the channel. */
  show(notification: LocalNotification): Promise<void>;
}

/** Push on one platform: Firebase messaging and local notifications, or nothing at all. */
export interface PushPlatform {
  /** False where this build has no push at all (the browser). */
  readonly supported: boolean;
  /** True on Android, where the two channels exist. */
  readonly hasChannels: boolean;
  initializeMessaging(options: MessagingOptions): Promise<MessagingClient>;
  readonly localNotifications: LocalNotifications;
}
