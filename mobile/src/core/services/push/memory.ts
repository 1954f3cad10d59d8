/*
 * In-memory doubles for the push platform: the platform hands out one messaging client and one
 * notifications object, which tests can set up before the service starts. Calls from the service
 * are recorded in public fields, and the test plays the device's side with `deliver`, `open`,
 * `refreshToken` and the stored `onTap`. Failure flags make starting or topic changes reject.
 */
import type {
  LocalNotification,
  LocalNotifications,
  MessagingClient,
  MessagingOptions,
  NotificationChannel,
  PushPlatform,
  RemoteMessage,
} from './types';

/** A messaging client for tests: records what is asked and lets a test deliver messages and tokens. */
export class MemoryMessagingClient implements MessagingClient {
  token: string | undefined = 'device-token-1';
  /** Scripted answers of `getToken`, taken one per call before `token` is used: a test settles them when it likes. */
  readonly tokenAnswers: Promise<string | undefined>[] = [];
  permissionRequests = 0;
  readonly subscribed = new Set<string>();
  /**
   * While true, subscribing and unsubscribing both reject before touching `subscribed`, so the set
   * keeps its earlier topics.
   */
  failTopics = false;
  initialNotification: RemoteMessage | undefined;
  private readonly messageListeners: ((message: RemoteMessage) => void)[] = [];
  private readonly openedListeners: ((message: RemoteMessage) => void)[] = [];
  private readonly tokenListeners: ((token: string) => void)[] = [];

  async getToken() {
    // The fallback depends on whether a scripted promise is queued, not on what it resolves to: a
    // queued answer of undefined is returned as undefined, and `token` is used only when the queue
    // is empty.
    return this.tokenAnswers.shift() ?? this.token;
  }
  async requestPermission() {
    this.permissionRequests++;
  }
  async subscribeToTopic(topic: string) {
    if (this.failTopics) throw new Error('topic service unavailable');
    this.subscribed.add(topic);
  }
  async unsubscribeFromTopic(topic: string) {
    if (this.failTopics) throw new Error('topic service unavailable');
    this.subscribed.delete(topic);
  }
  onMessage(listener: (message: RemoteMessage) => void) {
    this.messageListeners.push(listener);
    // The returned unsubscribe function does nothing, so a listener stays registered for the life
    // of the client; the other two listener methods work the same way.
    return () => undefined;
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.tokenListeners.push(listener);
    return () => undefined;
  }
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void) {
    this.openedListeners.push(listener);
    return () => undefined;
  }
  async getInitialNotification() {
    // Reading does not consume the notification, so repeated calls give the same one until the
    // test changes it.
    return this.initialNotification;
  }

  deliver(message: RemoteMessage) {
    // Listeners run synchronously in the order they were added, and what they return is not
    // awaited; a test must wait for their asynchronous work itself.
    for (const listener of this.messageListeners) listener(message);
  }
  open(message: RemoteMessage) {
    for (const listener of this.openedListeners) listener(message);
  }
  /**
   * Tells the listeners only. `token` keeps its old value, so a test that wants `getToken` to
   * agree must set it as well.
   */
  refreshToken(token: string) {
    for (const listener of this.tokenListeners) listener(token);
  }
}

export class MemoryLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  launchedWith: string | undefined;
  /**
   * Undefined until `initialize` has run; a test calls it to act out a tap on a notification.
   */
  onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(onTap: (payload: string | undefined) => void) {
    this.onTap = onTap;
  }
  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async launchPayload() {
    return this.launchedWith;
  }
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
}

/** A push platform for tests; `options` records what messaging was started with. */
export class MemoryPushPlatform implements PushPlatform {
  readonly messaging = new MemoryMessagingClient();
  readonly localNotifications = new MemoryLocalNotifications();
  options: MessagingOptions | undefined;
  failStart = false;

  constructor(
    readonly supported = true,
    readonly hasChannels = true,
  ) {}

  async initializeMessaging(options: MessagingOptions) {
    // A failed start throws before the options are stored, so `options` still being undefined
    // shows that messaging never started.
    if (this.failStart) throw new Error('no play services');
    this.options = options;
    return this.messaging;
  }
}
