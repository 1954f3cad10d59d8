/*
 * Drives the real store repository and its remote data source against a scripted in-memory server,
 * so each expectation covers the path from a JSON reply to the entities, or from the arguments to
 * the recorded request. Each test builds its own `FakeServer` and registers the reply before the
 * call. No state is shared between tests.
 */
import { FakeServer } from '@/core/network/testing/fake-server';

import { fakeApiClient } from '@/core/network/testing/fake-api';
import { StoreRemoteDataSourceImpl } from '../datasources/store-remote-datasource';
import { StoreRepositoryImpl } from './store-repository-impl';

function repositoryOver(server: FakeServer) {
  return new StoreRepositoryImpl(new StoreRemoteDataSourceImpl(fakeApiClient(server)));
}

describe('StoreRepositoryImpl', () => {
  it('keeps the active stores in the server order', async () => {
    // Ids arrive as numbers and come out as strings. Store 2 has no `isActive` and counts as
    // active, so 2 and 3 remain while 1 is dropped.
    const server = new FakeServer().on('GET', '/stores', {
      status: 200,
      body: [
        { id: 1, name: 'Closed', isActive: false },
        { id: 2, name: 'Second' },
        { id: 3, name: 'Third', isActive: true },
      ],
    });
    const stores = await repositoryOver(server).getStores();
    expect(stores.map((store) => [store.id, store.isActive])).toEqual([
      ['2', true],
      ['3', true],
    ]);
  });

  it('gives an empty list for an empty body', async () => {
    const server = new FakeServer().on('GET', '/stores', { status: 200 });
    expect(await repositoryOver(server).getStores()).toEqual([]);
  });

  // In the last two cases the first element is well formed, so an implementation that skipped bad
  // entries would resolve with store 1 and fail here.
  it.each([
    ['an answer that is not a list', { stores: [] }],
    ['an element that is not an object', [{ id: 1 }, 'two']],
    ['a store of the wrong shape', [{ id: 1 }, { id: 2, latitude: 'north' }]],
  ])('fails the whole list on %s', async (_, body) => {
    const server = new FakeServer().on('GET', '/stores', { status: 200, body });
    await expect(repositoryOver(server).getStores()).rejects.toThrow();
  });

  it('lets the API failure through', async () => {
    const server = new FakeServer().on('GET', '/stores', { status: 500 });
    await expect(repositoryOver(server).getStores()).rejects.toThrow('Server error. Please try again later.');
  });

  it('sends the position as real-number text', async () => {
    const server = new FakeServer().on('GET', '/stores/serviceability', {
      status: 200,
      body: { isServiceable: true, storeId: 's9', distanceKm: 1.2 },
    });
    const answer = await repositoryOver(server).checkServiceability(12, 77.5946);
    // A whole number keeps a decimal part: 12 is sent as `12.0`, while 77.5946 goes out unchanged.
    expect(server.seen[0]?.params).toEqual({ lat: '12.0', lng: '77.5946' });
    expect(answer).toMatchObject({ isServiceable: true, storeId: 's9', distanceKm: 1.2 });
  });

  it('reads an empty serviceability body as not serviceable', async () => {
    const server = new FakeServer().on('GET', '/stores/serviceability', { status: 200 });
    // With no body there is no `storeId` either, so callers must check `isServiceable` first.
    expect(await repositoryOver(server).checkServiceability(1.5, 2.5)).toMatchObject({
      isServiceable: false,
    });
  });

  it('fails on a serviceability answer that is not an object', async () => {
    const server = new FakeServer().on('GET', '/stores/serviceability', { status: 200, body: [true] });
    await expect(repositoryOver(server).checkServiceability(1.5, 2.5)).rejects.toThrow();
  });
});
