import type { PreferencesStore } from '../../storage/preferences/preferences-store';
import { afterFrame as nextFrame, errorText, inAppPath, type LocationRouter } from '../location-router';
import type {
  LocalNotifications,
  MessagingClient,
  MessagingOptions,
  NotificationChannel,
  PushPlatform,
  RemoteMessage,
} from './types';

/** The part of the API client the service calls. */
export interface PushApi {
  get(path: string): Promise<{ data: unknown }>;
  post(path: string, data?: unknown): Promise<unknown>;
}

export interface PushServiceDeps {
  readonly platform: PushPlatform;
  /** A value of ".env". */
  readonly env: (name: string) => string | undefined;
  /** The key that selects the build's tenant. */
  readonly tenantKey: string;
  readonly api: () => PushApi;
  /** The preferences store, from the platform. */
  readonly preferences: () => Promise<PreferencesStore>;
  readonly log: (line: string) => void;
  readonly afterFrame?: (run: () => void) => void;
  /** Runs a retry later; tests run it when they choose. */
  readonly retryLater?: (run: () => void, delayMs: number) => void;
}

export const OFFERS_PREFERENCE_KEY = 'push_offers_enabled';
/** A device token whose unregistering failed, kept across restarts until the shop has forgotten it. */
export const PENDING_UNREGISTER_KEY = 'push_pending_unregister';

const FIRST_RETRY_MS = 15_000;
const LAST_RETRY_MS = 15 * 60_000;

/**
 * The ids must match those `showForeground` chooses. Android does not let an app raise the
 * importance of a channel that already exists, so a higher value here has no effect on devices
 * that have the channel.
 */
export const PUSH_CHANNELS: readonly NotificationChannel[] = [
  {
    id: 'orders',
    name: 'Order updates',
    description: 'Confirmation, delivery and cancellation updates for your orders.',
    importance: 4,
  },
  {
    id: 'offers',
    name: 'Offers & deals',
    description: 'Sales, coupons and other marketing pushes you opted in to.',
    importance: 3,
  },
];

/** The push option `name`: the tenant's own key first, then the general one; an empty value counts as none. */
export function pushOption(
  env: (name: string) => string | undefined,
  tenantKey: string,
  name: string,
): string | undefined {
  // For the tenant 'grocery' and the name 'PROJECT_ID' this reads FIREBASE_GROCERY_PROJECT_ID, and
  // FIREBASE_PROJECT_ID only when the first is missing or empty.
  const own = env(`FIREBASE_${tenantKey.toUpperCase()}_${name}`);
  if (own) return own;
  const general = env(`FIREBASE_${name}`);
  return general || undefined;
}

/** The messaging options, or none when any required one is missing. */
export function messagingOptions(
  env: (name: string) => string | undefined,
  tenantKey: string,
): MessagingOptions | undefined {
  const read = (name: string) => pushOption(env, tenantKey, name);
  const apiKey = read('API_KEY_ANDROID');
  const appId = read('APP_ID_ANDROID');
  const messagingSenderId = read('MESSAGING_SENDER_ID');
  const projectId = read('PROJECT_ID');
  if (!apiKey || !appId || !messagingSenderId || !projectId) return undefined;
  const storageBucket = read('STORAGE_BUCKET');
  // Spreading undefined adds nothing, so without a bucket the key is absent rather than present
  // with an undefined value.
  return { apiKey, appId, messagingSenderId, projectId, ...(storageBucket && { storageBucket }) };
}

/** A 32-bit integer for a message id text (FNV-1a), so that a repeated push replaces its notification. */
export function notificationIdOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    // Mixes in UTF-16 code units rather than bytes, so for text outside ASCII the result differs
    // from a byte-wise FNV-1a.
    hash ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits exact; a plain product could exceed what a double holds
    // precisely. The text "a" ends as 0xe40c292c, returned as -468965076.
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

/**
 * The one push service: Firebase messaging, local notifications on two channels, the device token's
 * registration with the shop, the route of a tapped push and the offers topic. Every failure is one "[PUSH] "
 * log line; no call fails outward.
 */
export class PushNotificationService {
  private static shared: PushNotificationService | undefined;
  private static sharedDeps: PushServiceDeps | undefined;

  private messaging: MessagingClient | undefined;
  private token: string | undefined;
  private offersTopic: string | undefined;
  private readonly local: LocalNotifications;
  private localReady = false;
  private router: LocationRouter | undefined;
  private stopRouter: (() => void) | undefined;
  private pendingRoute: string | undefined;
  private signedIn = false;
  private permissionAsked = false;
  private readonly afterFrame: (run: () => void) => void;
  /** Registrations and unregistrations, one at a time in the order the sign-ins and sign-outs came. */
  private queue: Promise<void> = Promise.resolve();
  /** The token the shop still has for a user who signed out, because telling it failed. */
  private pendingUnregister: string | undefined;
  private retryDelay = FIRST_RETRY_MS;
  private retryScheduled = false;

  constructor(private readonly deps: PushServiceDeps) {
    this.local = deps.platform.localNotifications;
    this.afterFrame = deps.afterFrame ?? nextFrame;
  }

  /** Hands the process-wide instance its platform; the composition root does this before start-up. */
  static configure(deps: PushServiceDeps): void {
    PushNotificationService.sharedDeps = deps;
    // Drops the current instance, so the next read of `instance` builds one from the new
    // dependencies.
    PushNotificationService.shared = undefined;
  }

  static get instance(): PushNotificationService {
    if (!PushNotificationService.shared) {
      if (!PushNotificationService.sharedDeps)
        throw new Error('PushNotificationService.configure must run first');
      PushNotificationService.shared = new PushNotificationService(PushNotificationService.sharedDeps);
    }
    return PushNotificationService.shared;
  }

  private get options(): MessagingOptions | undefined {
    if (!this.deps.platform.supported) return undefined;
    return messagingOptions(this.deps.env, this.deps.tenantKey);
  }

  /** True when this build has the messaging options (and a platform that can use them). */
  get isConfigured(): boolean {
    return this.options !== undefined;
  }

  async initialize(): Promise<void> {
    if (!this.deps.platform.supported) {
      this.deps.log('[PUSH] Push notifications are not available in this build; the push service stays off');
      return;
    }
    await this.resumePendingUnregister();
    const options = this.options;
    if (!options) {
      this.deps.log('[PUSH] No push options in .env; push notifications are off');
      return;
    }
    try {
      const messaging = await this.deps.platform.initializeMessaging(options);
      this.messaging = messaging;
      await this.initLocalNotifications();
      messaging.onMessage((message) => void this.showForeground(message));
      // A token renewed while nobody is signed in stays unregistered: registering it then could only reach the
      // session that is ending.
      messaging.onTokenRefresh((token) => {
        if (!this.signedIn) return;
        this.token = token;
        void this.inOrder(() => this.registerToken(token));
      });
      messaging.onNotificationOpenedApp((message) => this.handleOpened(message));
      const launched = await messaging.getInitialNotification();
      if (launched) this.handleOpened(launched);
      void this.syncOffersSubscription();
    } catch (error) {
      const stack = error instanceof Error && error.stack ? error.stack : '';
      this.deps.log(`[PUSH] Firebase initialization failed: ${errorText(error)}\n${stack}`);
      this.messaging = undefined;
    }
  }

  private async initLocalNotifications(): Promise<void> {
    try {
      await this.local.initialize((payload) => this.handlePayload(payload));
      if (this.deps.platform.hasChannels) {
        for (const channel of PUSH_CHANNELS) await this.local.createChannel(channel);
      }
      // Set before the launch payload is read: if that read fails, foreground notifications still
      // work.
      this.localReady = true;
      this.handlePayload(await this.local.launchPayload());
    } catch (error) {
      this.deps.log(`[PUSH] Local notifications unavailable: ${errorText(error)}`);
    }
  }

  private async showForeground(message: RemoteMessage): Promise<void> {
    try {
      const notification = message.notification;
      // The loose comparison covers null and undefined alike, so an empty title still counts as
      // something to show.
      if (!this.localReady || !notification || (notification.title == null && notification.body == null))
        return;
      // Only 'offers' selects the offers channel; a push with another type, or none, goes to
      // 'orders'.
      const channelId = message.data.type === 'offers' ? 'offers' : 'orders';
      // With a message id, a repeated push gets the same notification id and replaces the earlier
      // one. Without one, the clock supplies the text, so pushes that arrive at different
      // milliseconds get different source texts.
      const idText = message.messageId ?? String(Date.now() * 1000);
      await this.local.show({
        id: notificationIdOf(idText),
        title: notification.title ?? '',
        body: notification.body ?? '',
        channelId,
        payload: JSON.stringify(message.data),
      });
    } catch (error) {
      this.deps.log(`[PUSH] Failed to show foreground notification: ${errorText(error)}`);
    }
  }

  /** The in-app route a push's data opens, if any. */
  static routeForMessage(data: Readonly<Record<string, unknown>>): string | undefined {
    if (data.type === 'order') {
      const orderId = data.orderId;
      // An order push without a usable id opens nothing. The id is escaped, so 'a/b' gives
      // '/orders/a%2Fb' and stays a single segment.
      return typeof orderId === 'string' && orderId !== ''
        ? `/orders/${encodeURIComponent(orderId)}`
        : undefined;
    }
    if (data.type === 'offers') return '/offers';
    return undefined;
  }

  private handleOpened(message: RemoteMessage): void {
    this.openRoute(PushNotificationService.routeForMessage(message.data));
  }

  private handlePayload(payload: string | undefined): void {
    if (!payload) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      return;
    }
    // Valid JSON may still be null, a number or an array. Null has to be excluded here, because
    // reading `type` from it would throw outside the try block.
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
      this.openRoute(PushNotificationService.routeForMessage(decoded as Record<string, unknown>));
    }
  }

  private openRoute(route: string | undefined): void {
    if (!route) return;
    this.pendingRoute = route;
    // Tries at once, for the case where the app already stands at an in-app location; otherwise
    // the route waits for the next location change.
    this.onRouteChanged();
  }

  attachRouter(router: LocationRouter): void {
    // Attaching the same router again is harmless and adds no second listener. A different router
    // first has the old listener removed, so only one router drives the service.
    if (this.router === router) return;
    this.stopRouter?.();
    this.router = router;
    this.stopRouter = router.addLocationListener(() => this.onRouteChanged());
    // The router may already be at an in-app location, in which case no change would come to
    // release a waiting route.
    this.onRouteChanged();
  }

  private onRouteChanged(): void {
    if (inAppPath(this.router) === undefined) return;
    this.flushPendingRoute();
    void this.maybeRequestPermission();
  }

  private flushPendingRoute(): void {
    const router = this.router;
    const route = this.pendingRoute;
    if (!router || !route) return;
    // Cleared before the push, because the push itself changes the location and leads back here; a
    // route still pending would be opened a second time.
    this.pendingRoute = undefined;
    this.afterFrame(() => router.push(route));
  }

  private async maybeRequestPermission(): Promise<void> {
    const messaging = this.messaging;
    if (!messaging || !this.signedIn || this.permissionAsked || inAppPath(this.router) === undefined) return;
    // Set before the await, so location changes during the open request do not ask again. A
    // request that fails is not repeated either.
    this.permissionAsked = true;
    try {
      await messaging.requestPermission();
    } catch (error) {
      this.deps.log(`[PUSH] Permission request failed: ${errorText(error)}`);
    }
  }

  /** Runs `task` after every registration and unregistration asked for before it. */
  private inOrder(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Registers the device for the signed-in user. The token is fetched in turn with the other registrations, so
   * a sign-out that comes while it is being fetched unregisters it afterwards instead of before.
   */
  async onSignedIn(): Promise<void> {
    this.signedIn = true;
    const messaging = this.messaging;
    if (!messaging) return;
    void this.maybeRequestPermission();
    await this.inOrder(async () => {
      try {
        const token = await messaging.getToken();
        if (!token) return;
        this.token = token;
        // Signed out meanwhile: the sign-out queued behind this unregisters the token.
        if (this.signedIn) await this.registerToken(token);
      } catch (error) {
        this.deps.log(`[PUSH] Failed to fetch/register device token: ${errorText(error)}`);
      }
    });
  }

  private async registerToken(token: string): Promise<void> {
    try {
      await this.deps.api().post('/notifications/devices', { token, platform: 'android' });
      // The shop moved the token to this user, so the last user's unregistering is no longer needed.
      if (this.pendingUnregister === token) await this.settlePending();
    } catch (error) {
      this.deps.log(`[PUSH] Failed to register device token: ${errorText(error)}`);
      if (this.pendingUnregister === token) this.scheduleRetry();
    }
  }

  /**
   * Forgets the device token and unregisters it with the shop. The session calls this before it clears its own
   * tokens (and the root view again once signed out, when there is nothing left to do); the shop accepts the
   * device token alone, so an ended session does not keep pushes coming. When the shop cannot be told, the
   * token is kept (across restarts too) and tried again until the shop forgets it or another user takes it.
   */
  async onSignedOut(): Promise<void> {
    this.signedIn = false;
    this.pendingRoute = undefined;
    await this.inOrder(async () => {
      const token = this.token;
      if (!token) return;
      this.token = undefined;
      await this.unregisterToken(token);
    });
  }

  private async unregisterToken(token: string): Promise<void> {
    try {
      await this.deps.api().post('/notifications/devices/unregister', { token });
      if (this.pendingUnregister === token) await this.settlePending();
    } catch (error) {
      this.deps.log(`[PUSH] Failed to unregister device token: ${errorText(error)}`);
      if (this.pendingUnregister !== token) {
        this.pendingUnregister = token;
        try {
          await (await this.deps.preferences()).setString(PENDING_UNREGISTER_KEY, token);
        } catch (storeError) {
          this.deps.log(`[PUSH] Failed to keep the device token to unregister: ${errorText(storeError)}`);
        }
      }
      this.scheduleRetry();
    }
  }

  private async settlePending(): Promise<void> {
    this.pendingUnregister = undefined;
    this.retryDelay = FIRST_RETRY_MS;
    try {
      await (await this.deps.preferences()).remove(PENDING_UNREGISTER_KEY);
    } catch (error) {
      this.deps.log(`[PUSH] Failed to forget the unregistered device token: ${errorText(error)}`);
    }
  }

  private scheduleRetry(): void {
    if (this.retryScheduled) return;
    this.retryScheduled = true;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, LAST_RETRY_MS);
    const retryLater = this.deps.retryLater ?? ((run, ms) => void setTimeout(run, ms));
    retryLater(() => {
      this.retryScheduled = false;
      void this.retryPending();
    }, delay);
  }

  /**
   * Tries the kept token again: while the device's token is this same one and someone is signed in, registering
   * it for them is what takes it from the last user; otherwise it is unregistered.
   */
  private retryPending(): Promise<void> {
    return this.inOrder(async () => {
      const pending = this.pendingUnregister;
      if (!pending) return;
      if (this.signedIn && this.token === pending) await this.registerToken(pending);
      else await this.unregisterToken(pending);
    });
  }

  /** A token kept by an earlier run whose unregistering never went through. */
  private async resumePendingUnregister(): Promise<void> {
    try {
      const kept = (await this.deps.preferences()).getString(PENDING_UNREGISTER_KEY);
      if (!kept) return;
      this.pendingUnregister = kept;
      void this.retryPending();
    } catch (error) {
      this.deps.log(`[PUSH] Failed to read the device token to unregister: ${errorText(error)}`);
    }
  }

  private async resolveOffersTopic(): Promise<string | undefined> {
    if (this.offersTopic) return this.offersTopic;
    try {
      const { data } = await this.deps.api().get('/notifications/topics');
      const offers =
        typeof data === 'object' && data !== null ? (data as Record<string, unknown>).offers : undefined;
      // Only a non-empty string is kept, and it then serves for the life of the instance. After a
      // failure or an unusable answer nothing is cached, so the next call asks the server again.
      if (typeof offers === 'string' && offers !== '') this.offersTopic = offers;
      return this.offersTopic;
    } catch (error) {
      this.deps.log(`[PUSH] Failed to resolve the offers topic: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The stored opt-in to offers pushes; false when none is stored or it cannot be read. */
  async offersEnabled(): Promise<boolean> {
    try {
      return (await this.deps.preferences()).getBool(OFFERS_PREFERENCE_KEY) ?? false;
    } catch (error) {
      this.deps.log(`[PUSH] Failed to read offers preference: ${errorText(error)}`);
      return false;
    }
  }

  /** Subscribes to or leaves the offers topic and stores the choice; true when the subscription changed. */
  async setOffersEnabled(enabled: boolean): Promise<boolean> {
    const topic = await this.resolveOffersTopic();
    if (!topic) return false;
    try {
      const messaging = this.messaging;
      // Thrown inside the try block so that a missing client is logged and answered with false
      // just like a failed subscription.
      if (!messaging) throw new Error('push is off');
      if (enabled) await messaging.subscribeToTopic(topic);
      else await messaging.unsubscribeFromTopic(topic);
    } catch (error) {
      this.deps.log(
        `[PUSH] Failed to ${enabled ? 'subscribe to' : 'unsubscribe from'} ${topic}: ${errorText(error)}`,
      );
      return false;
    }
    try {
      // Written only after the topic call succeeded, so a failed switch leaves the earlier choice
      // stored. A failure to write is logged but does not change the result, which reports the
      // subscription.
      await (await this.deps.preferences()).setBool(OFFERS_PREFERENCE_KEY, enabled);
    } catch (error) {
      this.deps.log(`[PUSH] Failed to persist offers preference: ${errorText(error)}`);
    }
    return true;
  }

  private async syncOffersSubscription(): Promise<void> {
    try {
      if (!(await this.offersEnabled())) return;
      const topic = await this.resolveOffersTopic();
      // The client may have been dropped while the topic was being resolved, so it is read again
      // here and skipped when absent.
      if (topic) await this.messaging?.subscribeToTopic(topic);
    } catch (error) {
      this.deps.log(`[PUSH] Failed to sync offers subscription: ${errorText(error)}`);
    }
  }
}
