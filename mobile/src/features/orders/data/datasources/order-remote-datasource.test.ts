/*
 * Checks both directions of the order calls: what is sent to the server and how its answers are
 * read. Each test scripts a fake server through the source helper, makes calls on the real data
 * source, then compares the results or the requests the server recorded.
 */
import { FakeServer, type FakeReply } from '@/core/network/testing/fake-server';
import { fakeApiClient } from '@/core/network/testing/fake-api';

import { OrderRemoteDataSourceImpl } from './order-remote-datasource';

/**
 * Each call makes its own server, so seen[0] is the first request of that test alone.
 */
function source(...replies: [string, string, FakeReply][]) {
  const server = new FakeServer();
  for (const [method, url, reply] of replies) server.on(method, url, reply);
  return { server, remote: new OrderRemoteDataSourceImpl(fakeApiClient(server)) };
}

describe('OrderRemoteDataSourceImpl', () => {
  // A body with no list to read gives no orders instead of an error, even a bare number. Orders
  // that do arrive keep the order in which they were sent.
  it.each<[string, unknown, string[]]>([
    ['an empty array', [], []],
    ['an object with empty items', { items: [] }, []],
    ['an object with null items', { items: null }, []],
    ['an object without items', { total: 0 }, []],
    ['a bare number', 5, []],
    ['an object with orders', { items: [{ id: 'a' }, { id: 'b' }] }, ['a', 'b']],
    ['an array of orders', [{ id: 'b' }, { id: 'a' }], ['b', 'a']],
  ])('reads %s as the orders %p', async (_case, body, ids) => {
    const { remote, server } = source(['GET', '/orders', { status: 200, body }]);
    expect((await remote.getOrders(1, 20)).map((order) => order.id)).toEqual(ids);
    expect(server.seen[0]?.params).toEqual({ page: 1, pageSize: 20 });
  });

  // The number 7 is not an object, so the read fails and the valid order before it is not returned
  // either.
  it('fails the whole list when one order cannot be read', async () => {
    const { remote } = source(['GET', '/orders', { status: 200, body: [{ id: 'a' }, 7] }]);
    await expect(remote.getOrders(1, 20)).rejects.toThrow(TypeError);
  });

  // Without encoding, the slash in "a/b" would make the path /orders/a/b, which has one segment
  // too many. Encoded, it stays a single segment, a%2Fb.
  it('puts an id into the path as one segment', async () => {
    const { remote, server } = source(
      ['GET', '/orders/a%2Fb', { status: 200, body: { id: 'a/b' } }],
      ['PUT', '/orders/a%2Fb/cancel', { status: 200, body: {} }],
      ['PUT', '/orders/a%2Fb/mark-paid', { status: 200, body: {} }],
    );
    expect((await remote.getOrderById('a/b')).id).toBe('a/b');
    await remote.cancelOrder('a/b');
    await remote.markPaid('a/b', 'UTR1');
    expect(server.seen.map((request) => [request.method, request.url, request.body])).toEqual([
      ['GET', '/orders/a%2Fb', undefined],
      ['PUT', '/orders/a%2Fb/cancel', undefined],
      ['PUT', '/orders/a%2Fb/mark-paid', { paymentReference: 'UTR1' }],
    ]);
  });

  // Both replies are registered in either run, though only one is used. An empty answer has to
  // fail, because reading it like an empty object would yield an order with a blank id.
  it.each(['GET', 'POST'])('fails an empty answer to %s', async (method) => {
    const { remote } = source(['GET', '/orders/x', { status: 200 }], ['POST', '/orders', { status: 201 }]);
    // The promise is kept without awaiting it, so that the rejection reaches the expectation
    // below.
    const call =
      method === 'GET' ? remote.getOrderById('x') : remote.createOrder({ currency: 'INR', storeId: 's' });
    await expect(call).rejects.toThrow(TypeError);
  });

  // The first case passes an empty promo code and expects no promoCode key at all in the body.
  it.each<[string, Parameters<OrderRemoteDataSourceImpl['createOrder']>[0], Record<string, unknown>]>([
    [
      'only the store and currency',
      { currency: 'INR', storeId: 's', promoCode: '' },
      { storeId: 's', currency: 'INR' },
    ],
    [
      'a saved address and a code',
      { currency: 'INR', storeId: 's', deliveryAddressId: 'a1', promoCode: 'SAVE' },
      { storeId: 's', currency: 'INR', deliveryAddressId: 'a1', promoCode: 'SAVE' },
    ],
    [
      'a pinned address',
      { currency: 'INR', storeId: 's', inlineAddress: { toJson: () => ({ line1: 'x' }) } },
      { storeId: 's', currency: 'INR', inlineAddress: { line1: 'x' } },
    ],
  ])('creates an order with %s', async (_case, args, body) => {
    const { remote, server } = source([
      'POST',
      '/orders',
      { status: 201, body: { id: 'o', totalAmount: 10, currency: 'INR' } },
    ]);
    expect(await remote.createOrder(args)).toMatchObject({ id: 'o', totalAmount: 10, currency: 'INR' });
    // toEqual ignores keys whose value is undefined and the order of keys, so the key lists are
    // compared separately to catch a field sent as undefined.
    expect(Object.keys(server.seen[0]?.body as object)).toEqual(Object.keys(body));
    expect(server.seen[0]?.body).toEqual(body);
  });
});
