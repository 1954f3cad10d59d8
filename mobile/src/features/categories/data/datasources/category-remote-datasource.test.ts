/*
 * Runs the category repository and its remote data source together against a fake server, so each
 * case covers the whole path from HTTP reply to entity. The cases pin which query goes out, how a
 * body turns into ids, and that one bad element rejects the whole call. A new server and
 * repository are built before each test, so replies and recorded requests don't carry over.
 */
import { apiExceptionOf } from '@/core/network/transport-error';
import { FakeServer } from '@/core/network/testing/fake-server';
import { JsonTypeError } from '@/core/utils/json-read';
import { fakeApiClient } from '@/core/network/testing/fake-api';

import { CategoryRepositoryImpl } from '../repositories/category-repository-impl';
import { CategoryRemoteDataSourceImpl } from './category-remote-datasource';

let server: FakeServer;
let repository: CategoryRepositoryImpl;
beforeEach(() => {
  server = new FakeServer();
  repository = new CategoryRepositoryImpl(new CategoryRemoteDataSourceImpl(fakeApiClient(server)));
});

describe('getCategories', () => {
  it.each<[string, string | undefined, unknown]>([
    ['no query without a store', undefined, undefined],
    ['the store id', 's1', { storeId: 's1' }],
    ['an empty store id as given', '', { storeId: '' }],
  ])('sends %s', async (_, storeId, params) => {
    server.on('GET', '/categories', { status: 200, body: [] });
    await repository.getCategories(storeId);
    // Compares the whole list of recorded requests, so an extra call fails the case as well as a
    // wrong query.
    expect(server.seen.map((request) => [request.url, request.params])).toEqual([['/categories', params]]);
  });

  it.each<[string, unknown, string[]]>([
    ['a list, in order', [{ id: 2 }, { id: 'a' }, { id: 1 }], ['2', 'a', '1']],
    ['an empty list', [], []],
    ['no body', undefined, []],
  ])('reads %s', async (_, body, ids) => {
    server.on('GET', '/categories', { status: 200, body });
    // Numeric ids come out as strings, 2 as '2', and the server's order is kept rather than
    // sorted.
    expect((await repository.getCategories()).map((category) => category.id)).toEqual(ids);
  });

  it.each<[string, unknown]>([
    ['an object', { items: [] }],
    ['text', 'categories'],
    ['an element that is not an object', [{ id: 1 }, 2]],
    ['one category of the wrong shape', [{ id: 1 }, { depth: 'top' }]],
  ])('fails the whole list on %s', async (_, body) => {
    server.on('GET', '/categories', { status: 200, body });
    await expect(repository.getCategories()).rejects.toThrow(JsonTypeError);
  });

  it('passes a server failure on as an API error', async () => {
    server.on('GET', '/categories', { status: 500 });
    // Caught as a value because apiExceptionOf has to take the API error out of the rejection
    // before its message can be compared.
    const error = await repository.getCategories().catch((e: unknown) => e);
    expect(apiExceptionOf(error)?.message).toBe('Server error. Please try again later.');
  });
});
