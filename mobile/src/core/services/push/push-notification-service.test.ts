import { MemoryKeyValueBackend } from '../../storage/preferences/memory';
import { PreferencesStore } from '../../storage/preferences/preferences-store';
import type { LocationRouter } from '../location-router';
import { MemoryPushPlatform } from './memory';
import {
  OFFERS_PREFERENCE_KEY,
  PENDING_UNREGISTER_KEY,
  PushNotificationService,
  messagingOptions,
  notificationIdOf,
  pushOption,
  type PushApi,
} from './push-notification-service';

import { flush } from '@/core/testing/flush';

/**
 * Holds just the general keys, so a service built from it gets its options through the fallback in
 * `pushOption`; no tenant key is present.
 */
const FULL_ENV: Record<string, string> = {
  FIREBASE_API_KEY_ANDROID: 'key',
  FIREBASE_APP_ID_ANDROID: 'app',
  FIREBASE_MESSAGING_SENDER_ID: 'sender',
  FIREBASE_PROJECT_ID: 'project',
};

/** A router that reports every move and records every push. */
class FakeRouter implements LocationRouter {
  readonly pushed: string[] = [];
  private listeners = new Set<() => void>();
  constructor(public location: string) {}
  currentLocation = () => this.location;
  push = (location: string) => void this.pushed.push(location);
  isMounted = () => true;
  /**
   * The returned function removes the listener; the service keeps it and calls it when a different
   * router is attached.
   */
  addLocationListener(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  go(location: string) {
    // The location must change before the listeners run: they get no argument, and the service
    // asks the router again where it is.
    this.location = location;
    for (const listener of this.listeners) listener();
  }
}

/** An API that records calls; a path in `failing` fails like an HTTP error with its request headers. */
function fakeApi(failing: Set<string> = new Set(), topic = 'grocery-offers') {
  const calls: { path: string; data?: unknown }[] = [];
  const api: PushApi = {
    async get(path) {
      // Recorded before the failure is thrown, so a failed attempt counts as a call too; the retry
      // tests depend on that.
      calls.push({ path });
      // The set is consulted on each call, not copied, so a test can take the shop offline or
      // bring it back midway by changing the set it passed in.
      if (failing.has(path)) throw httpError();
      return { data: { offers: topic } };
    },
    async post(path, data) {
      calls.push({ path, data });
      if (failing.has(path)) throw httpError();
      return {};
    },
  };
  return { api, calls };
}

/**
 * Carries a credential the way an HTTP client's error does, which lets a test prove that the
 * service logs the message and not the whole error object.
 */
function httpError() {
  return Object.assign(new Error('Network Error'), {
    config: { headers: { Authorization: 'Bearer secret-token' } },
  });
}

/**
 * Returns the service before `initialize`, so a test can first prepare the launch notification, a
 * stored preference or a failing start.
 */
async function setUp(
  options: {
    env?: Record<string, string>;
    supported?: boolean;
    failing?: Set<string>;
    /**
     * Passing the backend of an earlier set-up imitates an app restart: stored values survive,
     * while the service, its queue and its token are new.
     */
    backend?: MemoryKeyValueBackend;
  } = {},
) {
  const platform = new MemoryPushPlatform(options.supported ?? true);
  const backend = options.backend ?? new MemoryKeyValueBackend();
  const preferences = await PreferencesStore.open(backend);
  const { api, calls } = fakeApi(options.failing);
  const log: string[] = [];
  const retries: { run: () => void; delayMs: number }[] = [];
  const env = options.env ?? FULL_ENV;
  const service = new PushNotificationService({
    platform,
    env: (name) => env[name],
    tenantKey: 'grocery',
    api: () => api,
    preferences: async () => preferences,
    log: (line) => log.push(line),
    // Runs at once instead of after a frame, so a route is already in `pushed` when the router
    // move returns.
    afterFrame: (run) => run(),
    // Retries are collected, not timed: a test takes one out and runs it, and can read the delay
    // the service asked for.
    retryLater: (run, delayMs) => void retries.push({ run, delayMs }),
  });
  return { service, platform, preferences, backend, calls, log, retries };
}

describe('push options', () => {
  // With tenant key 'grocery' the own key is FIREBASE_GROCERY_PROJECT_ID. An empty own value falls
  // through to the general one, an empty general value gives undefined, and a key of another
  // tenant is not looked at.
  it.each<[Record<string, string>, string | undefined]>([
    [{ FIREBASE_GROCERY_PROJECT_ID: 'own', FIREBASE_PROJECT_ID: 'general' }, 'own'],
    [{ FIREBASE_GROCERY_PROJECT_ID: '', FIREBASE_PROJECT_ID: 'general' }, 'general'],
    [{ FIREBASE_PROJECT_ID: 'general' }, 'general'],
    [{ FIREBASE_PROJECT_ID: '' }, undefined],
    [{ FIREBASE_FRESH_PROJECT_ID: 'other tenant' }, undefined],
  ])('%j gives %p', (env, expected) => {
    expect(pushOption((name) => env[name], 'grocery', 'PROJECT_ID')).toBe(expected);
  });

  it('needs the four required options; the storage bucket is optional', () => {
    expect(messagingOptions((name) => FULL_ENV[name], 'grocery')).toEqual({
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: 'sender',
      projectId: 'project',
    });
    // Taking out one required value is enough to lose the whole set; partial options are not
    // returned.
    const { FIREBASE_PROJECT_ID: _dropped, ...partial } = FULL_ENV;
    expect(messagingOptions((name) => partial[name], 'grocery')).toBeUndefined();
  });

  it('maps a message id to one 32-bit integer', () => {
    expect(notificationIdOf('0:1234%abc')).toBe(notificationIdOf('0:1234%abc'));
    expect(Number.isInteger(notificationIdOf('x'))).toBe(true);
    // The hash ends with `| 0`, so it lies between -2^31 and 2^31 - 1. The largest absolute value
    // is therefore 2^31 itself, which the bound has to let through.
    expect(Math.abs(notificationIdOf('a long message id'))).toBeLessThan(2 ** 31 + 1);
  });
});

describe('routeForMessage', () => {
  // An order id is encoded as one path segment, so 'a/b' becomes 'a%2Fb' and cannot add a level to
  // the route. An order without a usable id opens nothing.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ type: 'order', orderId: '42' }, '/orders/42'],
    [{ type: 'order', orderId: 'a/b' }, '/orders/a%2Fb'],
    [{ type: 'order' }, undefined],
    [{ type: 'order', orderId: '' }, undefined],
    [{ type: 'offers' }, '/offers'],
    [{ type: 'promo' }, undefined],
    [{}, undefined],
  ])('%j opens %p', (data, route) => {
    expect(PushNotificationService.routeForMessage(data)).toBe(route);
  });
});

describe('PushNotificationService', () => {
  it('stays off without options, says so, and every call succeeds quietly', async () => {
    const { service, platform, log, calls } = await setUp({ env: {} });
    await service.initialize();
    expect(service.isConfigured).toBe(false);
    expect(platform.options).toBeUndefined();
    await service.onSignedIn();
    expect(await service.setOffersEnabled(true)).toBe(false);
    // The topics request is left out because `setOffersEnabled` resolves the topic before it finds
    // that there is no messaging client. What matters is that no device call was made.
    expect(calls.filter((call) => call.path !== '/notifications/topics')).toEqual([]);
    expect(log[0]).toBe('[PUSH] No push options in .env; push notifications are off');
  });

  it('stays off in a build without push even with options, and says so once', async () => {
    const { service, platform, log } = await setUp({ supported: false });
    await service.initialize();
    expect(service.isConfigured).toBe(false);
    expect(platform.options).toBeUndefined();
    // The unsupported check returns before the options are looked at, so the line about missing
    // options does not follow.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^\[PUSH\] /);
  });

  it('starts messaging and creates the two channels in order', async () => {
    const { service, platform } = await setUp();
    await service.initialize();
    expect(service.isConfigured).toBe(true);
    expect(platform.options?.projectId).toBe('project');
    expect(platform.localNotifications.channels.map((c) => [c.id, c.importance])).toEqual([
      ['orders', 4],
      ['offers', 3],
    ]);
  });

  it('shows foreground pushes on their channel, and never a data-only push', async () => {
    const { service, platform } = await setUp();
    await service.initialize();
    platform.messaging.deliver({
      messageId: 'm1',
      notification: { title: 'Sale', body: '20% off' },
      data: { type: 'offers' },
    });
    // Has no message id, so its notification id comes from the clock; that is why only the first
    // notification's id is compared below.
    platform.messaging.deliver({
      notification: { title: 'Packed', body: 'On its way' },
      data: { type: 'order', orderId: '7' },
    });
    platform.messaging.deliver({ messageId: 'm3', data: { type: 'order', orderId: '8' } });
    // The message listener does not wait for the notification to be shown, so the pending steps
    // have to finish first.
    await flush();
    const shown = platform.localNotifications.shown;
    expect(shown.map((n) => [n.title, n.channelId])).toEqual([
      ['Sale', 'offers'],
      ['Packed', 'orders'],
    ]);
    expect(shown[0]?.id).toBe(notificationIdOf('m1'));
    // The payload is the push's data as JSON; a later tap reads it back to find the route.
    expect(JSON.parse(shown[1]?.payload ?? '')).toEqual({ type: 'order', orderId: '7' });
  });

  it('opens the route of the push that launched the app once the splash and sign-in are behind', async () => {
    const { service, platform } = await setUp();
    // Must be set before `initialize`, which asks for the launching push once.
    platform.messaging.initialNotification = { data: { type: 'order', orderId: 'a/b' } };
    await service.initialize();
    const router = new FakeRouter('/');
    service.attachRouter(router);
    router.go('/login');
    expect(router.pushed).toEqual([]);
    router.go('/home');
    // The route is cleared before it is pushed, so this second in-app move must not open the order
    // again.
    router.go('/offers');
    expect(router.pushed).toEqual(['/orders/a%2Fb']);
  });

  it('routes a tapped local notification by its payload and ignores one that is not JSON', async () => {
    const { service, platform } = await setUp();
    await service.initialize();
    const router = new FakeRouter('/home');
    service.attachRouter(router);
    // The router is already at an in-app location, so a usable payload would open at once; this
    // one fails to parse and is dropped without an error.
    platform.localNotifications.onTap?.('not json');
    platform.localNotifications.onTap?.(JSON.stringify({ type: 'offers' }));
    expect(router.pushed).toEqual(['/offers']);
  });

  it('asks the permission once, at the first in-app location after signing in', async () => {
    const { service, platform } = await setUp();
    await service.initialize();
    const router = new FakeRouter('/login');
    service.attachRouter(router);
    await service.onSignedIn();
    // Signing in already tries to ask, but at '/login' it stops before marking the permission as
    // asked, so the next in-app move can still do it.
    expect(platform.messaging.permissionRequests).toBe(0);
    router.go('/home');
    await flush();
    expect(platform.messaging.permissionRequests).toBe(1);
    await service.onSignedOut();
    await service.onSignedIn();
    router.go('/orders');
    await flush();
    // Signing out does not reset the mark, so a second user of the same running service is not
    // asked again.
    expect(platform.messaging.permissionRequests).toBe(1);
  });

  it('registers the token at sign-in and on refresh, and unregisters it once at sign-out', async () => {
    const { service, platform, calls } = await setUp();
    await service.initialize();
    await service.onSignedIn();
    platform.messaging.refreshToken('device-token-2');
    await flush();
    await service.onSignedOut();
    // The first sign-out cleared the token, so this one finds nothing to send.
    await service.onSignedOut();
    expect(calls.filter((call) => call.path.startsWith('/notifications/devices'))).toEqual([
      { path: '/notifications/devices', data: { token: 'device-token-1', platform: 'android' } },
      { path: '/notifications/devices', data: { token: 'device-token-2', platform: 'android' } },
      { path: '/notifications/devices/unregister', data: { token: 'device-token-2' } },
    ]);
  });

  it('logs a failure by its message, never the request that carried the token', async () => {
    const { service, log } = await setUp({ failing: new Set(['/notifications/devices']) });
    await service.initialize();
    await service.onSignedIn();
    expect(log).toContain('[PUSH] Failed to register device token: Network Error');
    expect(log.join('\n')).not.toContain('secret-token');
  });

  it('switches the offers topic and stores the choice', async () => {
    const { service, platform, preferences } = await setUp();
    await service.initialize();
    // With no stored choice the answer is false: offers are opt-in.
    expect(await service.offersEnabled()).toBe(false);
    expect(await service.setOffersEnabled(true)).toBe(true);
    expect(platform.messaging.subscribed).toEqual(new Set(['grocery-offers']));
    expect(preferences.getBool(OFFERS_PREFERENCE_KEY)).toBe(true);
    expect(await service.setOffersEnabled(false)).toBe(true);
    expect(platform.messaging.subscribed.size).toBe(0);
    expect(await service.offersEnabled()).toBe(false);
  });

  // The two cases stop at different steps: without a topic the messaging client is not reached,
  // and with one the subscription itself throws. The preference is written after a successful
  // subscription, so both leave it absent.
  it.each([
    ['the topic cannot be resolved', new Set(['/notifications/topics']), false],
    ['the subscription fails', new Set<string>(), true],
  ])('gives false and leaves the stored choice when %s', async (_case, failing, topicFails) => {
    const { service, platform, preferences } = await setUp({ failing });
    await service.initialize();
    platform.messaging.failTopics = topicFails;
    expect(await service.setOffersEnabled(true)).toBe(false);
    expect(preferences.has(OFFERS_PREFERENCE_KEY)).toBe(false);
  });

  it('subscribes again at start-up when the shopper had opted in', async () => {
    const { service, platform, preferences } = await setUp();
    // Stored before `initialize`, whose last step reads the choice and subscribes in the
    // background; hence the flush.
    await preferences.setBool(OFFERS_PREFERENCE_KEY, true);
    await service.initialize();
    await flush();
    expect(platform.messaging.subscribed).toEqual(new Set(['grocery-offers']));
  });

  it('drops the messaging client when Firebase cannot start', async () => {
    const { service, platform, log } = await setUp();
    platform.failStart = true;
    await service.initialize();
    // The pattern ends in a line break because the error's stack follows the message in the same
    // log entry.
    expect(log[0]).toMatch(/^\[PUSH\] Firebase initialization failed: no play services\n/);
    expect(await service.setOffersEnabled(true)).toBe(false);
  });
});

/** A token answer the test settles later, as a slow messaging platform would. */
function heldToken() {
  // The placeholder satisfies the type until the promise's executor, which runs synchronously,
  // replaces it; by the return `settle` is the real resolver.
  let settle: (token: string | undefined) => void = () => undefined;
  const answer = new Promise<string | undefined>((resolve) => (settle = resolve));
  return { answer, settle };
}

const REGISTER = '/notifications/devices';
const UNREGISTER = '/notifications/devices/unregister';
/**
 * The unregister path begins with the register path, so one prefix test keeps both and drops the
 * topics request; the exact comparison then tells them apart.
 */
const deviceCalls = (calls: { path: string; data?: unknown }[]) =>
  calls
    .filter((call) => call.path.startsWith(REGISTER))
    .map(
      (call) =>
        `${call.path === REGISTER ? 'register' : 'unregister'} ${(call.data as { token: string }).token}`,
    );

describe('PushNotificationService sign-ins and sign-outs', () => {
  // When the token arrives, the first sign-in registers it if the latest step left someone signed
  // in. For in, out, in that holds, so it registers, the sign-out unregisters and the last sign-in
  // registers again. For in, out it does not, so just the unregister is sent.
  it.each([
    [
      'a sign-out while the token is being fetched unregisters it afterwards',
      ['in', 'out'],
      ['unregister device-token-1'],
    ],
    [
      'sign-in, sign-out and sign-in of another user before the token arrives end registered',
      ['in', 'out', 'in'],
      ['register device-token-1', 'unregister device-token-1', 'register device-token-1'],
    ],
    [
      'two sign-ins each followed by a sign-out before the first token arrives end unregistered',
      ['in', 'out', 'in', 'out'],
      ['unregister device-token-1', 'unregister device-token-1'],
    ],
  ])('%s', async (_case, steps, expected) => {
    const { service, platform, calls } = await setUp();
    await service.initialize();
    const held = heldToken();
    // Holds the first token request alone; a later sign-in in the same case gets its token without
    // waiting for the test.
    platform.messaging.tokenAnswers.push(held.answer);
    // The steps are started without awaiting each other. Each sets the signed-in flag at once and
    // queues its device work, so the flag has its final value before the token is settled.
    const running = steps.map((step) => (step === 'in' ? service.onSignedIn() : service.onSignedOut()));
    held.settle('device-token-1');
    await Promise.all(running);
    expect(deviceCalls(calls)).toEqual(expected);
  });

  it('keeps a token whose unregistering failed, across restarts, and tries again until the shop forgets it', async () => {
    const failing = new Set([UNREGISTER]);
    const { service, calls, retries, backend, preferences, log } = await setUp({ failing });
    await service.initialize();
    await service.onSignedIn();
    await service.onSignedOut();
    expect(log).toContain('[PUSH] Failed to unregister device token: Network Error');
    expect(preferences.getString(PENDING_UNREGISTER_KEY)).toBe('device-token-1');

    // Still offline at the first retry: the next one waits longer.
    retries.shift()?.run();
    await flush();
    expect(deviceCalls(calls)).toEqual([
      'register device-token-1',
      ...Array(2).fill('unregister device-token-1'),
    ]);
    // The first retry was due after 15 000 ms; scheduling it doubled the next delay, so the second
    // failure asks for 30 000 ms.
    expect(retries.map((retry) => retry.delayMs)).toEqual([30_000]);

    // The app is closed before the shop could be told; the next run tells it.
    const restarted = await setUp({ backend });
    // The new service has no signed-in user and no token of its own, so the kept token goes down
    // the unregister path. `initialize` does not wait for that call.
    await restarted.service.initialize();
    await flush();
    expect(deviceCalls(restarted.calls)).toEqual(['unregister device-token-1']);
    expect(restarted.preferences.getString(PENDING_UNREGISTER_KEY)).toBeUndefined();
  });

  it('stops trying once the shop has forgotten the token', async () => {
    const failing = new Set([UNREGISTER]);
    const { service, calls, retries, preferences } = await setUp({ failing });
    await service.initialize();
    await service.onSignedIn();
    await service.onSignedOut();
    // Empties the same set the fake API reads, so the shop is reachable from the next call on.
    failing.clear();
    retries.shift()?.run();
    await flush();
    expect(deviceCalls(calls)).toEqual([
      'register device-token-1',
      'unregister device-token-1',
      'unregister device-token-1',
    ]);
    expect(preferences.getString(PENDING_UNREGISTER_KEY)).toBeUndefined();
    expect(retries).toEqual([]);
  });

  it('lets another user take the token instead of unregistering it, and keeps trying that while it fails', async () => {
    const failing = new Set([UNREGISTER]);
    const { service, calls, retries, preferences } = await setUp({ failing });
    await service.initialize();
    await service.onSignedIn();
    await service.onSignedOut();
    // The next user signs in while the shop cannot be reached for registering either.
    failing.add(REGISTER);
    // This registration fails while the token is still pending, but no second retry is scheduled,
    // since the one from the sign-out is still waiting.
    await service.onSignedIn();
    // Someone is signed in and holds the pending token, so the retry registers instead of
    // unregistering. It fails and schedules the next one.
    retries.shift()?.run();
    await flush();
    failing.clear();
    retries.shift()?.run();
    await flush();
    // Never an unregister after the next user signed in: that would take the device from them.
    expect(deviceCalls(calls)).toEqual([
      'register device-token-1',
      'unregister device-token-1',
      'register device-token-1',
      'register device-token-1',
      'register device-token-1',
    ]);
    // A successful registration settles the pending token as well, because the shop has then moved
    // it to the new user.
    expect(preferences.getString(PENDING_UNREGISTER_KEY)).toBeUndefined();
    expect(retries).toEqual([]);
  });

  it('registers a renewed token only while someone is signed in', async () => {
    const { service, platform, calls } = await setUp();
    await service.initialize();
    await service.onSignedIn();
    await service.onSignedOut();
    // The refresh handler returns early while nobody is signed in, so the new token is neither
    // sent nor remembered.
    platform.messaging.refreshToken('device-token-2');
    await flush();
    expect(deviceCalls(calls)).toEqual(['register device-token-1', 'unregister device-token-1']);
  });
});
