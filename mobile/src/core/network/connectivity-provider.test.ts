/*
 * Checks the online flag from its pure rules up to the store: `isOnline` and `isOnlineEdge` run as
 * tables, then the provider and the edge listener run over an in-memory service. A test picks the
 * first value through `network.current` before the provider is read, and later values through
 * `network.report`. Each `flush` lets pending promises settle, so a report made without one could
 * be merged with the next.
 */
import { asyncValue, createRootStore, overrideWith } from '../providers/providers';
import { MemoryConnectivity } from '../services/connectivity/memory';
import type { ConnectionType } from '../services/connectivity/types';
import {
  connectivityProvider,
  isOnline,
  isOnlineEdge,
  isOnlineProvider,
  listenForOnlineEdge,
} from './connectivity-provider';

import { flush } from '@/core/testing/flush';

function setUp() {
  const network = new MemoryConnectivity();
  const store = createRootStore([overrideWith(connectivityProvider, network)]);
  return { network, store };
}

describe('isOnline', () => {
  // One real link is enough, so `['mobile', 'none']` is online; an empty list has no link and
  // counts as offline.
  it.each<[ConnectionType[], boolean]>([
    [['wifi'], true],
    [['mobile', 'none'], true],
    [['ethernet'], true],
    [['none'], false],
    [[], false],
  ])('%j is online: %p', (types, online) => {
    expect(isOnline(types)).toBe(online);
  });
});

describe('isOnlineEdge', () => {
  // Only a known `false` followed by `true` counts; an `undefined` on either side means no value
  // yet.
  it.each<[boolean | undefined, boolean | undefined, boolean]>([
    [false, true, true],
    [undefined, true, false],
    [true, true, false],
    [true, false, false],
    [false, false, false],
    [false, undefined, false],
  ])('from %p to %p is an edge: %p', (previous, next, edge) => {
    expect(isOnlineEdge(previous, next)).toBe(edge);
  });
});

describe('isOnlineProvider', () => {
  it('gives the first check, then follows every reported change while listened to', async () => {
    const { network, store } = setUp();
    // Set before the first read, because building the provider starts the check at once.
    network.current = ['none'];
    const seen = asyncValue(isOnlineProvider);
    const values: unknown[] = [];
    const stop = store.sub(seen, () => {
      const value = store.get(seen);
      if (value.state === 'data') values.push(value.value);
    });
    expect(store.get(seen).state).toBe('loading');
    await flush();
    // The service is subscribed to only after the first check settles, hence the flush before this
    // count.
    expect(network.listenerCount).toBe(1);
    network.report(['wifi']);
    await flush();
    network.report(['mobile', 'none']);
    await flush();
    network.report([]);
    await flush();
    // `true` appears twice because each report sets a new promise, even when the flag stays the
    // same.
    expect(values).toEqual([false, true, true, false]);
    expect(network.checks).toBe(1);
    stop();
    expect(network.listenerCount).toBe(0);
  });

  it('can be awaited without a listener', async () => {
    const { store } = setUp();
    // With no subscription the atom never mounts, so this promise is the first check itself.
    await expect(store.get(isOnlineProvider)).resolves.toBe(true);
  });
});

describe('listenForOnlineEdge', () => {
  it('fires once per return of the network, never for the first value or while staying online', async () => {
    const { network, store } = setUp();
    const edges: number[] = [];
    listenForOnlineEdge(store, () => edges.push(edges.length));
    await flush();
    // Online to online: the flag is set again but there is no edge.
    network.report(['mobile']);
    await flush();
    expect(edges).toHaveLength(0);
    network.report(['none']);
    await flush();
    network.report(['wifi']);
    await flush();
    expect(edges).toHaveLength(1);
    // A second drop is needed before another return can count, taking the total from 1 to 2.
    network.report(['none']);
    await flush();
    network.report(['ethernet']);
    await flush();
    expect(edges).toHaveLength(2);
  });

  it('does not fire for a first value of offline, but does when online follows it', async () => {
    const { network, store } = setUp();
    network.current = ['none'];
    let edges = 0;
    listenForOnlineEdge(store, () => edges++);
    await flush();
    expect(edges).toBe(0);
    network.report(['wifi']);
    await flush();
    expect(edges).toBe(1);
  });
});
