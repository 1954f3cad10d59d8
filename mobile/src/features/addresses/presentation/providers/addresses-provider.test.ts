/*
 * Exercises the address list and the default address in a fresh root store, with replies queued on
 * a fake server and the requests it saw as the evidence. Reading the list provider starts the
 * first load, so a test registers its replies before that read and flushes before looking at the
 * state. The write tests check one pattern: the write goes out first, a reload follows if it
 * succeeded, and a failure reaches the caller with the list untouched. The remaining tests cover
 * what stays visible during and after a reload, and which address counts as the default.
 */
import { flush } from '@/core/testing/flush';
import type { FakeServer } from '@/core/network/testing/fake-server';
import { createRootStore, invalidate } from '@/core/providers/providers';
import { resetUserScopedProviders } from '@/core/providers/session-reset';
import { useFakeApi } from '@/core/network/testing/fake-api';

import { AddressInput } from '../../domain/entities/address';
import { addressesProvider, defaultAddressProvider, type AddressesNotifier } from './addresses-provider';

type AddressesNotifierLike = AddressesNotifier;

/**
 * Leaves out the name, phone and street line: the list still loads without them, whereas a phone
 * of the wrong type fails it.
 */
const address = (id: string, isDefault = false) => ({ id, label: `L${id}`, city: 'Bengaluru', isDefault });
const input = new AddressInput({
  label: 'Home',
  fullName: 'Asha',
  phone: '9845012345',
  line1: '42, 100 Feet Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  postalCode: '560038',
  country: 'India',
  isDefault: false,
});

let server: FakeServer;
beforeEach(() => (server = useFakeApi()));
afterEach(() => jest.restoreAllMocks());

/**
 * The replies answer successive GETs in order: the first serves the initial load, the second a
 * later reload.
 */
async function loaded(...replies: Parameters<FakeServer['on']>[2][]) {
  server.on('GET', '/addresses', ...replies);
  const store = createRootStore();
  // This read builds the notifier, whose constructor starts the load; without it no request would
  // go out.
  store.get(addressesProvider);
  await flush();
  return store;
}

/**
 * Gives undefined while there is no value, which keeps "not loaded" apart from a loaded empty
 * list, [].
 */
const ids = (store: ReturnType<typeof createRootStore>) => {
  const state = store.get(addressesProvider);
  return state.hasValue ? state.value!.map((a) => a.id) : undefined;
};
const requests = () => server.seen.map((r) => `${r.method} ${r.url}`);

describe('addressesProvider', () => {
  it('loads on first read, in server order', async () => {
    const store = await loaded({ status: 200, body: [address('2'), address('1')] });
    expect(store.get(addressesProvider).state).toBe('data');
    expect(ids(store)).toEqual(['2', '1']);
  });

  it.each([
    ['a null body gives an empty list', { status: 200, body: null }, 'data'],
    ['an object body is an error', { status: 200, body: { id: '1' } }, 'error'],
    [
      'one address with a numeric phone fails the whole list',
      { status: 200, body: [address('1'), { id: '2', phone: 98 }] },
      'error',
    ],
    ['a server failure is an error', { status: 500, body: {} }, 'error'],
  ])('%s', async (_case, reply, state) => {
    const store = await loaded(reply);
    expect(store.get(addressesProvider).state).toBe(state);
  });

  it('marks a default with one PUT and one reload, then shows the reloaded flags', async () => {
    // Holds the resolver of the second GET. It is replaced when that request arrives, so the test
    // decides when the reload ends.
    let release: (reply: { status: number; body: unknown }) => void = () => undefined;
    const store = await loaded(
      { status: 200, body: [address('1', true), address('2')] },
      () => new Promise((resolve) => (release = resolve)),
    );
    server.on('PUT', '/addresses/2/default', { status: 200, body: address('2', true) });
    // Not awaited here: the promise settles only after the reload, and the reload waits for
    // release below, so awaiting now would hang.
    const done = store.get(addressesProvider.notifier).makeDefault('2');
    // Lets the PUT finish and the reload start, which brings the state to loading with the old
    // list still in it.
    await flush();
    // While the reload runs the previous list (and its default) stays.
    expect(store.get(addressesProvider)).toMatchObject({ state: 'loading', hasValue: true });
    expect(store.get(defaultAddressProvider)?.id).toBe('1');
    release({ status: 200, body: [address('1'), address('2', true)] });
    await done;
    expect(requests()).toEqual(['GET /addresses', 'PUT /addresses/2/default', 'GET /addresses']);
    expect(store.get(addressesProvider).state).toBe('data');
    expect(store.get(defaultAddressProvider)?.id).toBe('2');
  });

  it.each([
    ['add', (n: AddressesNotifierLike) => n.add(input), 'POST /addresses'],
    ['edit', (n: AddressesNotifierLike) => n.edit('a/b', input), 'PUT /addresses/a%2Fb'],
    ['remove', (n: AddressesNotifierLike) => n.remove('7'), 'DELETE /addresses/7'],
  ])('%s writes, then reloads the whole list', async (_op, run, request) => {
    const store = await loaded({ status: 200, body: [] });
    const [method, url] = request.split(' ') as [string, string];
    // The reply is keyed by the encoded path: the id "a/b" has to arrive as "a%2Fb", or its slash
    // would split the path into two segments.
    server.on(method, url, {
      status: method === 'DELETE' ? 204 : 200,
      body: method === 'DELETE' ? '' : address('9'),
    });
    await run(store.get(addressesProvider.notifier));
    expect(requests()).toEqual(['GET /addresses', request, 'GET /addresses']);
    // Index 1 is the write, between the first load at 0 and the reload at 2.
    if (method !== 'DELETE') expect(server.seen[1]!.body).toEqual(input.toJson());
  });

  it('throws a failed write to the caller and leaves the list as it was, without reloading', async () => {
    const store = await loaded({ status: 200, body: [address('1')] });
    server.on('DELETE', '/addresses/1', { status: 404, body: { message: 'Address not found' } });
    // The repository call rejects before refresh is reached, which is why no second GET follows
    // and the state stays "data".
    await expect(store.get(addressesProvider.notifier).remove('1')).rejects.toBeTruthy();
    expect(requests()).toEqual(['GET /addresses', 'DELETE /addresses/1']);
    expect(store.get(addressesProvider)).toMatchObject({ state: 'data' });
    expect(ids(store)).toEqual(['1']);
  });

  it('keeps the previous list through a failed reload, which never throws', async () => {
    const store = await loaded({ status: 200, body: [address('1', true)] }, { status: 500, body: {} });
    // Resolves despite the 500, because load catches the error and puts it in the state beside the
    // previous value.
    await store.get(addressesProvider.notifier).refresh();
    expect(store.get(addressesProvider)).toMatchObject({ state: 'error', hasValue: true });
    expect(store.get(defaultAddressProvider)?.id).toBe('1');
  });

  it('loads afresh when the signed-in user changes', async () => {
    const store = await loaded({ status: 200, body: [address('1')] }, { status: 200, body: [address('2')] });
    resetUserScopedProviders(store);
    // The reset drops the old notifier; reading again builds a new one, and its first load takes
    // the second reply.
    store.get(addressesProvider);
    await flush();
    expect(ids(store)).toEqual(['2']);
    invalidate(store, addressesProvider);
  });
});

describe('defaultAddressProvider', () => {
  it.each([
    ['the only default, second in the list', [address('1'), address('2', true)], '2'],
    ['the first when none is default', [address('1'), address('2')], '1'],
    ['none for an empty list', [], undefined],
  ])('gives %s', async (_case, list, expected) => {
    const store = await loaded({ status: 200, body: list });
    expect(store.get(defaultAddressProvider)?.id).toBe(expected);
  });

  it('gives none before the first load', () => {
    // A reply that never settles holds the provider in its first loading state, where there is no
    // value to choose from.
    server.on('GET', '/addresses', () => new Promise(() => undefined));
    expect(createRootStore().get(defaultAddressProvider)).toBeUndefined();
  });
});
