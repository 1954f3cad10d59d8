/*
 * Checks the product data source against a fake server: what it puts on the wire, how it reads the
 * different answer shapes and how it fails. A fresh server and source are built before each test,
 * so recorded requests start from zero. Query text is captured from the outgoing request where
 * order and repetition matter, while the single-product tests look at the recorded params.
 */
import axios from 'axios';

import { apiExceptionOf } from '@/core/network/transport-error';
import { FakeServer, type FakeReply } from '@/core/network/testing/fake-server';
import { JsonTypeError } from '@/core/utils/json-read';
import { fakeApiClient } from '@/core/network/testing/fake-api';

import type { ProductQuery } from '../../domain/repositories/product-repository';
import { ProductRemoteDataSourceImpl } from './product-remote-datasource';

/**
 * The base price of 100 and the s1 price of 90 differ on purpose: the number read back tells
 * whether the store entry was applied.
 */
const VARIANT = { id: 'v1', priceAmount: 100, storePrices: [{ storeId: 's1', priceAmount: 90 }] };

let server: FakeServer;
let source: ProductRemoteDataSourceImpl;
beforeEach(() => {
  server = new FakeServer();
  source = new ProductRemoteDataSourceImpl(fakeApiClient(server));
});

/** Answers with `reply` and records the query text exactly as it went out. */
function capturing(reply: FakeReply): { reply: FakeReply; query: () => string } {
  let uri = '';
  return {
    // The comma expression stores the URL first and then yields the reply, so query is meaningful
    // only after the request has been made.
    reply: (request) => ((uri = axios.getUri(request)), reply),
    query: () => decodeURIComponent(uri.split('?')[1] ?? ''),
  };
}

describe('getProducts', () => {
  // The expected text fixes the order of the keys as well as their values. An empty store id is
  // still sent as a bare key, whereas an empty search or id list leaves no trace.
  it.each<[string, string | undefined, ProductQuery, string]>([
    ['nothing', undefined, {}, ''],
    ['an empty store id and an empty search', '', { search: '' }, 'storeId='],
    [
      'every filter, in wire order',
      's1',
      { ids: ['b', 'a'], pageSize: 2, categoryId: 'c', search: 'rice' },
      'storeId=s1&search=rice&categoryId=c&pageSize=2&ids=b&ids=a',
    ],
    ['no empty id list', 's1', { ids: [] }, 'storeId=s1'],
  ])('sends %s', async (_, storeId, query, expected) => {
    const captured = capturing({ status: 200, body: [] });
    server.on('GET', '/products', captured.reply);
    await source.getProducts(storeId, query);
    expect(captured.query()).toBe(expected);
  });

  // Numeric ids come back as strings, and an answer without a list counts as no products instead
  // of an error.
  it.each<[string, unknown, string[]]>([
    ['a list', [{ id: 1 }, { id: 2 }], ['1', '2']],
    ['a page object', { items: [{ id: 3 }], total: 1 }, ['3']],
    ['a page without items', { items: null }, []],
    ['text', 'nothing here', []],
    ['no body', undefined, []],
  ])('reads the products of %s', async (_, body, ids) => {
    server.on('GET', '/products', { status: 200, body });
    expect((await source.getProducts()).map((product) => product.id)).toEqual(ids);
  });

  it('asks for a long id list a hundred ids at a time and answers the pages in order', async () => {
    // With 250 ids the source cuts slices at 0, 100 and 200, and each request's page size is the
    // smaller of 250 and its slice length: 100, 100 and 50.
    const ids = Array.from({ length: 250 }, (_, index) => `p${index}`);
    const asked: string[][] = [];
    server.on('GET', '/products', (request) => {
      const sent = new URLSearchParams(axios.getUri(request).split('?')[1]);
      asked.push(sent.getAll('ids'));
      // Checked inside the handler because each request must ask for exactly as many products as
      // the ids it carries.
      expect(sent.get('pageSize')).toBe(String(sent.getAll('ids').length));
      return { status: 200, body: sent.getAll('ids').map((id) => ({ id })) };
    });
    const products = await source.getProducts('s1', { ids, pageSize: ids.length });
    expect(asked.map((chunk) => chunk.length)).toEqual([100, 100, 50]);
    expect(products.map((product) => product.id)).toEqual(ids);
  });

  it('prices the answer for the store sent', async () => {
    server.on('GET', '/products', { status: 200, body: [{ variants: [VARIANT] }] });
    expect((await source.getProducts('s1'))[0]?.defaultVariant?.priceAmount).toBe(90);
  });

  // Valid products beside a broken one are not returned: the first row fails on the container, the
  // second on an element, the third on a field inside a product.
  it.each<[string, unknown]>([
    ['items that are not a list', { items: {} }],
    ['an element that is not an object', [{ id: 1 }, 'x']],
    ['one product of the wrong shape', [{ id: 1 }, { name: 2 }]],
  ])('fails the whole list on %s', async (_, body) => {
    server.on('GET', '/products', { status: 200, body });
    await expect(source.getProducts()).rejects.toThrow(JsonTypeError);
  });

  it('passes a server failure on as an API error', async () => {
    server.on('GET', '/products', { status: 500 });
    // The catch turns the rejection into a value, so the error can be translated and its message
    // compared.
    const error = await source.getProducts().catch((e: unknown) => e);
    expect(apiExceptionOf(error)?.message).toBe('Server error. Please try again later.');
  });
});

describe('getProductById', () => {
  // The slash in the id must be encoded as %2F; left as it is, it would split the path into two
  // segments and miss this reply.
  it('asks for the id as one path segment with the store, and prices for it', async () => {
    server.on('GET', '/products/a%2Fb', { status: 200, body: { id: 'a/b', variants: [VARIANT] } });
    const product = await source.getProductById('a/b', 's1');
    expect([product.id, product.defaultVariant?.priceAmount]).toEqual(['a/b', 90]);
    expect(server.seen[0]?.params).toEqual({ storeId: 's1' });
  });

  it('sends no query without a store', async () => {
    server.on('GET', '/products/p1', { status: 200, body: { id: 'p1', variants: [VARIANT] } });
    expect((await source.getProductById('p1')).defaultVariant?.priceAmount).toBe(100);
    expect(server.seen[0]?.params).toBeUndefined();
  });

  // Jest spreads each row into arguments, so the array body needs an extra pair of brackets to
  // arrive as one value.
  it.each([[undefined], [[{ id: 'p1' }]]])('fails on the body %p', async (body) => {
    server.on('GET', '/products/p1', { status: 200, body });
    await expect(source.getProductById('p1')).rejects.toThrow(JsonTypeError);
  });
});
