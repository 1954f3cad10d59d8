/*
 * Runs the settings providers end to end on a real root store, with a fake server for the network
 * and an in-memory backend for the preferences. Most tests go through setUp, which registers the
 * replies, seeds the cache entry and hands back the store, so a provider must not be read before
 * setUp has settled. The tests then check the returned settings, the raw text left in the cache
 * and the requests the server saw. Where the order of values matters, a held reply and flush
 * decide when the fresh answer arrives.
 */
import { flush } from '@/core/testing/flush';
import type { FakeReply, FakeServer } from '@/core/network/testing/fake-server';
import {
  asyncValue,
  createRootStore,
  invalidate,
  overrideWith,
  type AppStore,
} from '@/core/providers/providers';
import { MemoryKeyValueBackend } from '@/core/storage/preferences/memory';
import { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import { sharedPreferencesProvider } from '@/core/providers/app-services';
import { preferencesOpenerProvider } from './preferences-opener-provider';
import { selectStoreProvider } from '@/features/stores';
import { useFakeApi } from '@/core/network/testing/fake-api';

import { StorefrontSettingsCache } from '../../data/storefront-settings-cache';
import { StorefrontSettings } from '../../domain/entities/storefront-settings';
import {
  appearanceProvider,
  cachedStorefrontSettingsProvider,
  storefrontSettingsCacheProvider,
  storefrontSettingsProvider,
} from './settings-provider';

const STORES = [{ id: 's1' }, { id: 's2' }];
/**
 * Both values differ from the defaults, premium and 0, so a result equal to these settings can
 * only have come from the cache.
 */
const CACHED = { productCardStyle: 'compact', deliveryFee: 20 };

let server: FakeServer;
beforeEach(() => (server = useFakeApi()));
afterEach(() => jest.restoreAllMocks());

interface SetUpOptions {
  /**
   * One reply for the store list; the settings replies are a list because a test may fetch more
   * than once.
   */
  stores?: FakeReply;
  settings?: FakeReply[];
  /**
   * Typed unknown so that a test can also seed a document that fromJson refuses.
   */
  cached?: unknown;
}

async function setUp({ stores = { status: 200, body: STORES }, settings = [], cached }: SetUpOptions = {}) {
  server.on('GET', '/stores', stores);
  if (settings.length > 0) server.on('GET', '/settings/storefront', ...settings);
  const preferences = await PreferencesStore.open(new MemoryKeyValueBackend());
  // Only the preferences are overridden; the default opener looks them up in this same root store,
  // so the cache and the test share one backend.
  const store = createRootStore([overrideWith(sharedPreferencesProvider, preferences)]);
  // Building the cache opens nothing yet, because it asks its opener on the first read or write.
  // It is fetched here for its key, which depends on the tenant's API base.
  const cache = store.get(storefrontSettingsCacheProvider);
  // Seeded before the test reads a settings provider, as those providers read the cache once per
  // run and would miss a later write.
  if (cached !== undefined) await preferences.setString(cache.key, JSON.stringify(cached));
  return { store, preferences, cache };
}

/**
 * A function rather than a value, since the server is replaced before each test and its list grows
 * as requests arrive.
 */
const settingsRequests = () => server.seen.filter((request) => request.url === '/settings/storefront');

/**
 * Records the value at the moment of the call and then the value at each notification. The
 * returned array keeps growing, so a test looks at it after flushing.
 */
function watchAppearance(store: AppStore): StorefrontSettings[] {
  const seen = [store.get(appearanceProvider)];
  store.sub(appearanceProvider, () => seen.push(store.get(appearanceProvider)));
  return seen;
}

/** A reply that waits until the test lets it through. */
function held(reply: FakeReply): { reply: FakeReply; release: () => void } {
  // The promise executor runs synchronously, so release is assigned before the function returns,
  // which the compiler cannot see.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { reply: async () => (await gate, reply), release };
}

describe('storefrontSettingsProvider', () => {
  it('fetches the settings of the active store and caches the document as received', async () => {
    // The upiId key is not one that StorefrontSettings reads, so finding it in the cache shows
    // that the received document was stored and not the parsed settings.
    const document = { variantSelector: 'sheet', minimumOrderAmount: 199, upiId: 'shop@upi' };
    const { store, cache } = await setUp({ settings: [{ status: 200, body: document }] });
    const settings = await store.get(storefrontSettingsProvider);
    expect(settings).toMatchObject({ variantSelector: 'sheet', minimumOrderAmount: 199 });
    expect(settingsRequests()[0]?.params).toEqual({ platform: 'mobile', storeId: 's1' });
    // The write is awaited before the result is given.
    expect(await cache.read()).toEqual(document);
  });

  it('asks without a store id when there is no store', async () => {
    const { store } = await setUp({
      stores: { status: 200, body: [] },
      settings: [{ status: 200, body: {} }],
    });
    await store.get(storefrontSettingsProvider);
    expect(settingsRequests()[0]?.params).toEqual({ platform: 'mobile' });
  });

  it('gives the defaults for an empty document and caches it unchanged', async () => {
    // An old entry is seeded to show that it is overwritten: an empty object is still a document,
    // so it parses to the defaults and replaces the cached one instead of falling back to it.
    const { store, preferences, cache } = await setUp({
      settings: [{ status: 200, body: {} }],
      cached: CACHED,
    });
    expect((await store.get(storefrontSettingsProvider)).equals(StorefrontSettings.defaults)).toBe(true);
    expect(preferences.getString(cache.key)).toBe('{}');
  });

  // An undefined reply stands for the case where the store list itself fails, before the settings
  // are asked for.
  it.each<[string, FakeReply | undefined]>([
    ['an empty body', { status: 200 }],
    ['no network', { fail: 'network' }],
    ['an error status', { status: 500, body: { message: 'down' } }],
    ['a document that is not an object', { status: 200, body: [CACHED] }],
    ['a number for productCardStyle', { status: 200, body: { productCardStyle: 2 } }],
    ['text for deliveryFee', { status: 200, body: { deliveryFee: 'free' } }],
    ['a failed store list', undefined],
  ])('falls back to the cached settings on %s, leaving the cache as it was', async (_, reply) => {
    const { store, preferences, cache } = await setUp({
      stores: reply ? { status: 200, body: STORES } : { status: 503 },
      settings: reply ? [reply] : [{ status: 200, body: { deliveryFee: 99 } }],
      cached: CACHED,
    });
    const settings = await store.get(storefrontSettingsProvider);
    expect(settings.equals(StorefrontSettings.fromJson(CACHED))).toBe(true);
    // Compares the stored text itself, so even a rewrite with the same keys in another order would
    // fail.
    expect(preferences.getString(cache.key)).toBe(JSON.stringify(CACHED));
  });

  it.each<[string, FakeReply]>([
    ['no network', { fail: 'network' }],
    ['a document of the wrong shape', { status: 200, body: { heroBannerEnabled: 'yes' } }],
  ])('gives the defaults on %s with nothing cached, and caches nothing', async (_, reply) => {
    const { store, preferences, cache } = await setUp({ settings: [reply] });
    const settings = await store.get(storefrontSettingsProvider);
    expect(settings).toMatchObject({
      productCardStyle: 'premium',
      variantSelector: 'page',
      categoryLayout: 'standard',
      heroBannerEnabled: false,
      minimumOrderAmount: 0,
      deliveryFee: 0,
      freeDeliveryThreshold: 0,
    });
    // The write comes after parsing and the fallback only reads, so neither failure may create an
    // entry.
    expect(preferences.has(cache.key)).toBe(false);
  });

  it('gives the defaults when the cached document no longer parses', async () => {
    // The entry is valid JSON and an object, so the cache returns it; the text in deliveryFee then
    // makes fromJson throw, which parseCached turns into undefined.
    const { store } = await setUp({ settings: [{ fail: 'network' }], cached: { deliveryFee: 'old' } });
    expect((await store.get(storefrontSettingsProvider)).equals(StorefrontSettings.defaults)).toBe(true);
    expect(await store.get(cachedStorefrontSettingsProvider)).toBeUndefined();
  });

  it('fetches again for the new store when the active store changes', async () => {
    const { store } = await setUp({
      settings: [
        { status: 200, body: { deliveryFee: 1 } },
        { status: 200, body: { deliveryFee: 2 } },
      ],
    });
    // The subscription keeps the provider in use, so the change of store makes it run again
    // without another read.
    store.sub(asyncValue(storefrontSettingsProvider), () => undefined);
    // Lets the request for s1 go out before s2 is selected; the expected list needs both, in this
    // order.
    await flush();
    await store.get(selectStoreProvider)('s2');
    await flush();
    expect(settingsRequests().map((request) => request.params)).toEqual([
      { platform: 'mobile', storeId: 's1' },
      { platform: 'mobile', storeId: 's2' },
    ]);
    expect((await store.get(storefrontSettingsProvider)).deliveryFee).toBe(2);
  });
});

describe('cachedStorefrontSettingsProvider', () => {
  it.each([
    ['nothing cached', undefined, undefined],
    ['a cached document', CACHED, 'compact'],
  ])('with %s gives %p', async (_, cached, style) => {
    const { store } = await setUp({ cached });
    expect((await store.get(cachedStorefrontSettingsProvider))?.productCardStyle).toBe(style);
  });
});

describe('appearanceProvider', () => {
  it('goes from the defaults to the cached settings to the fresh ones at a cold start', async () => {
    const fresh = held({ status: 200, body: { productCardStyle: 'standard' } });
    const { store } = await setUp({ settings: [fresh.reply], cached: CACHED });
    // At the first read both futures are pending, giving premium. The flush lets the cache read
    // finish, giving compact, and the fresh standard can only come after release.
    const seen = watchAppearance(store);
    await flush();
    fresh.release();
    await flush();
    expect(seen.map((settings) => settings.productCardStyle)).toEqual(['premium', 'compact', 'standard']);
    expect(seen[0]).toBe(StorefrontSettings.defaults);
  });

  it('gives the defaults without network and with nothing cached', async () => {
    const { store } = await setUp({ stores: { fail: 'network' }, settings: [{ fail: 'network' }] });
    const seen = watchAppearance(store);
    await flush();
    // Checks values and not how many there are, because fresh settings that equal the defaults may
    // or may not cause another notification.
    expect(seen.every((settings) => settings.equals(StorefrontSettings.defaults))).toBe(true);
    expect(store.get(appearanceProvider).equals(StorefrontSettings.defaults)).toBe(true);
  });

  it('keeps the previous fresh settings while they reload', async () => {
    const second = held({ status: 200, body: { productCardStyle: 'standard' } });
    const { store } = await setUp({
      settings: [{ status: 200, body: { productCardStyle: 'compact' } }, second.reply],
      cached: { productCardStyle: 'premium' },
    });
    const seen = watchAppearance(store);
    await flush();
    invalidate(store, storefrontSettingsProvider);
    await flush();
    expect(store.get(appearanceProvider).productCardStyle).toBe('compact');
    second.release();
    await flush();
    expect(store.get(appearanceProvider).productCardStyle).toBe('standard');
    expect(
      seen.map((settings) => settings.productCardStyle).filter((style, i, all) => style !== all[i - 1]),
    ).toEqual(['premium', 'compact', 'standard']);
  });
});

describe('preferencesOpenerProvider', () => {
  it('opens the store given at start-up unless the root overrides it', async () => {
    const { store, cache } = await setUp({ cached: CACHED });
    expect(await cache.read()).toEqual(CACHED);

    const elsewhere = await PreferencesStore.open(new MemoryKeyValueBackend());
    // This root has no preferences override, so the cache can reach a store only through the
    // opener given here.
    const overridden = createRootStore([
      overrideWith(preferencesOpenerProvider, { open: async () => elsewhere }),
    ]);
    const other = overridden.get(storefrontSettingsCacheProvider);
    expect(other).toBeInstanceOf(StorefrontSettingsCache);
    await other.write({ deliveryFee: 5 });
    expect(elsewhere.getString(other.key)).toBe('{"deliveryFee":5}');
    expect(store).not.toBe(overridden);
  });
});
