/*
 * Drives CartSyncService through the real remote data source and a fake server, so the tests check
 * the requests themselves rather than calls on a mock. The server gets its replies up front and
 * records what it receives in `seen`, which `sent` flattens for comparison. The first group covers
 * a single push: grouping, order and early stops; the second covers pushes and a clear that
 * overlap.
 */
import { FakeServer } from '@/core/network/testing/fake-server';
import { fakeApiClient } from '@/core/network/testing/fake-api';

import { CartItem } from '../../domain/entities/cart-item';
import { CartRemoteDataSourceImpl } from '../datasources/cart-remote-datasource';
import { CartSyncService } from './cart-sync-service';

const line = (productId: string, variantId: string, quantity: number, price = 10) =>
  new CartItem({ productId, variantId, name: productId, price, currency: 'INR', unit: 'each', quantity });

function serviceOver(server: FakeServer) {
  return new CartSyncService(new CartRemoteDataSourceImpl(fakeApiClient(server)));
}

const sent = (server: FakeServer) =>
  server.seen.map((request) => [request.method, request.url, request.body]);

describe('CartSyncService.push', () => {
  it('empties the server cart, then sends one line per variant in first-seen order', async () => {
    // The 404 stands for a user without a server cart, which `clear` takes as done. The slash in
    // the id is encoded in the path but not in the body.
    const server = new FakeServer()
      .on('DELETE', '/carts/user%2F1', { status: 404 })
      .on('POST', '/carts/items', { status: 201 });
    // The second and fourth lines share the key 'p2': their quantities add up to 1 + 3 = 4, and
    // the price stays at the first one's 10, not 99.
    await serviceOver(server).push(
      [line('p1', 'v1', 2, 12.5), line('p2', 'p2', 1), line('p3', '', 4), line('p2', '', 3, 99)],
      's1',
      'user/1',
    );
    expect(sent(server)).toEqual([
      ['DELETE', '/carts/user%2F1', undefined],
      [
        'POST',
        '/carts/items',
        {
          userId: 'user/1',
          storeId: 's1',
          productId: 'p1',
          productVariantId: 'v1',
          quantity: 2,
          unitPrice: 12.5,
        },
      ],
      [
        'POST',
        '/carts/items',
        { userId: 'user/1', storeId: 's1', productId: 'p2', quantity: 4, unitPrice: 10 },
      ],
      [
        'POST',
        '/carts/items',
        { userId: 'user/1', storeId: 's1', productId: 'p3', quantity: 4, unitPrice: 10 },
      ],
    ]);
    // `toEqual` ignores key order, so the order is compared apart; `seen[1]` is the first POST,
    // after the DELETE.
    expect(Object.keys(server.seen[1]!.body as object)).toEqual([
      'userId',
      'storeId',
      'productId',
      'productVariantId',
      'quantity',
      'unitPrice',
    ]);
  });

  it('stops at the first line the server refuses', async () => {
    const server = new FakeServer()
      .on('DELETE', '/carts/u1', { status: 204 })
      .on(
        'POST',
        '/carts/items',
        { status: 201 },
        { status: 400, body: { message: 'Out of stock' } },
        { status: 201 },
      );
    await expect(
      serviceOver(server).push([line('a', 'a1', 1), line('b', 'b1', 1), line('c', 'c1', 1)], 's1', 'u1'),
    ).rejects.toThrow('Out of stock');
    // The DELETE, the accepted line and the refused one; the third line is not sent.
    expect(server.seen).toHaveLength(3);
  });

  it('sends nothing when the server cart cannot be emptied', async () => {
    const server = new FakeServer().on('DELETE', '/carts/u1', { status: 403 });
    await expect(serviceOver(server).push([line('a', 'a1', 1)], 's1', 'u1')).rejects.toThrow();
    expect(server.seen.map((request) => request.method)).toEqual(['DELETE']);
  });
});

describe('CartSyncService, pushes that overlap', () => {
  it('runs a second push and a clear only after the first push has ended, even when it fails', async () => {
    // Set once the first POST arrives; until it is called, that request stays open and holds the
    // queue.
    let releaseFirst: () => void = () => undefined;
    const server = new FakeServer()
      .on('DELETE', '/carts/u1', { status: 404 })
      .on(
        'POST',
        '/carts/items',
        () => new Promise((resolve) => (releaseFirst = () => resolve({ status: 500 }))),
        { status: 200 },
      );
    const service = serviceOver(server);
    const first = service.push([line('p1', 'v1', 1)], 's1', 'u1');
    const second = service.push([line('p2', 'v2', 3)], 's1', 'u1');
    const cleared = service.clear('u1');
    // Gives queued work time to run, so that a request sent too early would show up in the next
    // check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sent(server).map(([method]) => method)).toEqual(['DELETE', 'POST']);
    releaseFirst();
    // The caller of the failed push gets the error, while the work queued behind it still runs.
    await expect(first).rejects.toBeDefined();
    await second;
    await cleared;
    expect(
      sent(server).map(([method, , body]) => [method, (body as { productId?: string })?.productId]),
    ).toEqual([
      ['DELETE', undefined],
      ['POST', 'p1'],
      ['DELETE', undefined],
      ['POST', 'p2'],
      ['DELETE', undefined],
    ]);
  });
});
