import type { FakeServer } from '@/core/network/testing/fake-server';
import { createRootStore, overrideWith } from '@/core/providers/providers';
import { geolocationProvider } from '@/core/services/current-location';
import { MemoryGeolocation, fixAt } from '@/core/services/geolocation/memory';
import { MemoryKeyValueBackend } from '@/core/storage/preferences/memory';
import { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import { sharedPreferencesProvider } from '@/core/providers/app-services';

import { useFakeApi } from '@/core/network/testing/fake-api';
import { locationBootstrapProvider } from './location-bootstrap-provider';
import { ACTIVE_STORE_ID_KEY, activeStoreProvider } from './store-provider';

let server: FakeServer;
beforeEach(() => {
  // `s1` comes first, so it is the active store while nothing is remembered; a switch to `s2` is
  // therefore visible.
  server = useFakeApi().on('GET', '/stores', { status: 200, body: [{ id: 's1' }, { id: 's2' }] });
});
afterEach(() => {
  // The timeout test installs fake timers, which would otherwise leak into the tests after it.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function setUp(device = new MemoryGeolocation()) {
  const preferences = await PreferencesStore.open(new MemoryKeyValueBackend());
  const store = createRootStore([
    overrideWith(sharedPreferencesProvider, preferences),
    overrideWith(geolocationProvider, device),
  ]);
  return { store, preferences, device };
}

const serviceabilityRequests = () =>
  server.seen.filter((request) => request.url === '/stores/serviceability');

describe('locationBootstrapProvider', () => {
  it('switches to the store that serves the position', async () => {
    server.on('GET', '/stores/serviceability', { status: 200, body: { isServiceable: true, storeId: 's2' } });
    const device = new MemoryGeolocation();
    device.fix = fixAt(12, 77.5);
    const { store, preferences } = await setUp(device);
    // Reading the active store before the bootstrap caches `s1`, so the later read gives `s2` only
    // if the selection invalidated that value.
    expect((await store.get(activeStoreProvider))?.id).toBe('s1');
    await store.get(locationBootstrapProvider)();
    expect(device.positionRequests).toEqual([{ accuracy: 'medium', distanceFilter: 0, timeLimit: 8000 }]);
    expect(serviceabilityRequests()[0]?.params).toEqual({ lat: '12.0', lng: '77.5' });
    expect(preferences.getString(ACTIVE_STORE_ID_KEY)).toBe('s2');
    expect((await store.get(activeStoreProvider))?.id).toBe('s2');
  });

  // Each of these answers gets past the location step. `'yes'` is a string where a boolean is
  // expected, so parsing throws and the bootstrap's own catch absorbs it.
  it.each([
    ['not serviceable', { status: 200, body: { isServiceable: false, storeId: 's2' } }],
    ['serviceable without a store id', { status: 200, body: { isServiceable: true } }],
    ['an empty answer', { status: 200 }],
    ['a failed check', { status: 500 }],
    ['an answer of the wrong shape', { status: 200, body: { isServiceable: 'yes' } }],
  ])('changes nothing on %s', async (_, reply) => {
    server.on('GET', '/stores/serviceability', reply);
    const { store, preferences } = await setUp();
    await expect(store.get(locationBootstrapProvider)()).resolves.toBeUndefined();
    // Shows that the run reached the server; without this, a stop at the location step would also
    // leave the preference unset and pass.
    expect(serviceabilityRequests()).not.toHaveLength(0);
    expect(preferences.has(ACTIVE_STORE_ID_KEY)).toBe(false);
  });

  // Each entry alters one property of a fresh device, so the stop has a single cause.
  it.each([
    ['location services are off', (device: MemoryGeolocation) => (device.serviceEnabled = false)],
    [
      'the permission is refused for good',
      (device: MemoryGeolocation) => (device.permission = 'deniedForever'),
    ],
    ['the platform fails', (device: MemoryGeolocation) => (device.fix = { fail: new Error('gps') })],
  ])('stops without asking the server when %s', async (_, arrange) => {
    const device = new MemoryGeolocation();
    arrange(device);
    const { store, preferences } = await setUp(device);
    await store.get(locationBootstrapProvider)();
    expect(serviceabilityRequests()).toHaveLength(0);
    expect(preferences.has(ACTIVE_STORE_ID_KEY)).toBe(false);
  });

  it('gives up after 8 s without a fix', async () => {
    jest.useFakeTimers();
    const device = new MemoryGeolocation();
    device.fix = 'never';
    const { store } = await setUp(device);
    let done = false;
    // The promise is not awaited because the clock stands still: waiting here would hang. The flag
    // records completion once the timers are advanced by the full 8000 ms.
    void store
      .get(locationBootstrapProvider)()
      .then(() => (done = true));
    await jest.advanceTimersByTimeAsync(8000);
    expect(done).toBe(true);
    expect(serviceabilityRequests()).toHaveLength(0);
  });

  it('swallows a missing geolocation service', async () => {
    const preferences = await PreferencesStore.open(new MemoryKeyValueBackend());
    // `geolocationProvider` is left without an override. It is read inside the bootstrap's try
    // block, so the failed read ends in a normal resolve.
    const store = createRootStore([overrideWith(sharedPreferencesProvider, preferences)]);
    await expect(store.get(locationBootstrapProvider)()).resolves.toBeUndefined();
  });
});
