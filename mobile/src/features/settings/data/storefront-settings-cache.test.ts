/*
 * Checks that the settings cache keeps one JSON entry per API base and turns failures into an
 * empty read or a silent write. The caches run on a real PreferencesStore over a memory backend,
 * and the opener passed in lets a test count openings or make them fail.
 */
import { MemoryKeyValueBackend } from '@/core/storage/preferences/memory';
import { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import { activeTenant } from '@/core/tenant/tenants';

import { StorefrontSettingsCache } from './storefront-settings-cache';

const BASE = 'https://a.test/api';

async function setUp(apiBase = BASE) {
  const backend = new MemoryKeyValueBackend();
  const preferences = await PreferencesStore.open(backend);
  let opens = 0;
  const cache = new StorefrontSettingsCache(async () => {
    // Counts calls to the opener, not reads or writes, so a test can tell whether the cache kept
    // its store.
    opens++;
    return preferences;
  }, apiBase);
  return { backend, preferences, cache, opens: () => opens };
}

describe('StorefrontSettingsCache', () => {
  it('keeps the document under the key of the API base, as JSON text', async () => {
    const { cache, preferences } = await setUp();
    await cache.write({ productCardStyle: 'compact', homeLayout: [{ key: 'hero' }] });
    expect(cache.key).toBe('storefront_settings_v1:https://a.test/api');
    expect(preferences.getString('storefront_settings_v1:https://a.test/api')).toBe(
      '{"productCardStyle":"compact","homeLayout":[{"key":"hero"}]}',
    );
    expect(await cache.read()).toEqual({ productCardStyle: 'compact', homeLayout: [{ key: 'hero' }] });
  });

  it('uses the active tenant API base by default', async () => {
    const preferences = await PreferencesStore.open(new MemoryKeyValueBackend());
    expect(new StorefrontSettingsCache(async () => preferences).key).toBe(
      `storefront_settings_v1:${activeTenant().apiBase}`,
    );
  });

  it('keeps one entry per API base', async () => {
    const { cache, preferences } = await setUp();
    // Both caches share one preferences store, so only the key keeps their entries apart.
    const other = new StorefrontSettingsCache(async () => preferences, 'https://b.test/api');
    await cache.write({ deliveryFee: 1 });
    expect(await other.read()).toBeUndefined();
    await other.write({ deliveryFee: 2 });
    expect(await cache.read()).toEqual({ deliveryFee: 1 });
    expect(await other.read()).toEqual({ deliveryFee: 2 });
  });

  // The rows fail at different steps: missing or empty text stops before parsing, broken JSON
  // throws and is caught, and a list, a text or null parses well but is not an object.
  it.each([
    ['nothing stored', undefined],
    ['empty text', ''],
    ['text that is not JSON', '{"deliveryFee":'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"settings"'],
    ['JSON null', 'null'],
  ])('reads none for %s', async (_, stored) => {
    const { cache, preferences } = await setUp();
    if (stored !== undefined) await preferences.setString(cache.key, stored);
    expect(await cache.read()).toBeUndefined();
  });

  it('opens the preferences store once and keeps it', async () => {
    const { cache, opens } = await setUp();
    await cache.read();
    await cache.write({});
    await cache.read();
    // The first read opens the store, and the write and second read reuse the same promise.
    expect(opens()).toBe(1);
  });

  it('reads none while the preferences store cannot be opened, and tries again next time', async () => {
    const preferences = await PreferencesStore.open(new MemoryKeyValueBackend());
    let available = false;
    const cache = new StorefrontSettingsCache(async () => {
      if (!available) throw new Error('storage unavailable');
      return preferences;
    }, BASE);
    expect(await cache.read()).toBeUndefined();
    // The failed opening of the read above was not kept, so this write calls the opener again. It
    // fails too, yet still resolves, since write swallows the error.
    await expect(cache.write({ deliveryFee: 3 })).resolves.toBeUndefined();
    available = true;
    // Works on the same cache object, because neither failure left a rejected promise behind.
    await cache.write({ deliveryFee: 3 });
    expect(await cache.read()).toEqual({ deliveryFee: 3 });
  });

  it('ignores a failed write', async () => {
    const { cache, backend } = await setUp();
    // Set after the store is open, so it is the write that fails and not the opening.
    backend.failWrites = true;
    await expect(cache.write({ deliveryFee: 1 })).resolves.toBeUndefined();
  });
});
