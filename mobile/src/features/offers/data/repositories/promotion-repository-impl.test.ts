/*
 * Checks how the promotions repository turns server answers into a list, with a fake server
 * standing behind a real repository. Each test registers one reply for GET /promotions, calls the
 * repository and looks at the codes, the failure or the recorded request. The setup before each
 * test builds a new server and repository, so replies and recorded requests do not carry over.
 */
import { apiExceptionOf } from '@/core/network/transport-error';
import { FakeServer } from '@/core/network/testing/fake-server';
import { JsonTypeError } from '@/core/utils/json-read';
import { fakeApiClient } from '@/core/network/testing/fake-api';

import { PromotionRepositoryImpl } from './promotion-repository-impl';

let server: FakeServer;
let repository: PromotionRepositoryImpl;
beforeEach(() => {
  server = new FakeServer();
  repository = new PromotionRepositoryImpl(fakeApiClient(server));
});

/**
 * Codes are enough to show which offers came through and in what order; a promotion sent without a
 * code would appear here as an empty string.
 */
const codes = async () => (await repository.getActivePromotions()).map((promotion) => promotion.code);

describe('getActivePromotions', () => {
  it('asks for the promotions without any query', async () => {
    server.on('GET', '/promotions', { status: 200, body: [] });
    await repository.getActivePromotions();
    expect(server.seen.map((request) => [request.url, request.params])).toEqual([['/promotions', undefined]]);
  });

  it.each<[string, unknown, string[]]>([
    // Which offers are active is the server's call: used-up ones it sends are still shown.
    [
      'a list in the order received, without filtering',
      [
        { code: 'B', maxUses: 5, currentUses: 5 },
        { code: 'A', maxUses: 0 },
      ],
      ['B', 'A'],
    ],
    ['an empty list', [], []],
    ['no body', undefined, []],
  ])('reads %s', async (_, body, expected) => {
    server.on('GET', '/promotions', { status: 200, body });
    expect(await codes()).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['an object', { items: [] }],
    ['text', 'offers'],
    ['an element that is not an object', [{ code: 'A' }, null]],
    ['one promotion of the wrong shape', [{ code: 'A' }, { maxUses: 2.5 }]],
  ])('fails the whole list on %s', async (_, body) => {
    // The first element of the array cases is valid, yet nothing of it is returned: one throw
    // inside the mapping rejects the whole call.
    server.on('GET', '/promotions', { status: 200, body });
    await expect(repository.getActivePromotions()).rejects.toThrow(JsonTypeError);
  });

  it('passes a server failure on as an API error', async () => {
    server.on('GET', '/promotions', { status: 500 });
    // The catch turns the rejection into a plain value, from which the API exception can then be
    // taken.
    const error = await repository.getActivePromotions().catch((e: unknown) => e);
    expect(apiExceptionOf(error)?.message).toBe('Server error. Please try again later.');
  });
});
