/*
 * Sends batches to the hero-events endpoint of a test app and reads the stored counters back with
 * `listSlideStats`. The tests share one app, its rows and one fake clock, so what an earlier test
 * counted is still there for a later one. They cope by comparing with a total taken beforehand, or
 * by using a slide no other test counts. Separate client addresses keep their requests in separate
 * rate-limit windows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { buildTestApp, fakeClock } from '../../testing.js';
import { listSlideStats } from './repository.js';

const URL = '/api/analytics/hero-events';
const TENANT = 'grocery';

describe('POST /analytics/hero-events', () => {
  // Two seconds before midnight UTC, so the first test's step of 5 seconds lands on 2025-06-02 at
  // 00:00:03.
  const clock = fakeClock('2025-06-01T23:59:58.000Z');
  let app: App;
  beforeAll(async () => {
    app = await buildTestApp({ now: clock.now });
  });
  afterAll(() => app.close());

  // `remoteAddress` reaches the route as `request.ip`, the key the rate limiter counts by.
  const send = (payload: unknown, remoteAddress = '203.0.113.1') =>
    app.inject({ method: 'POST', url: URL, payload: payload as object, remoteAddress });

  it('counts views and taps per slide and day, from a guest, and splits at midnight', async () => {
    const first = await send({
      events: [
        { slideId: 'hero-fresh-produce', type: 'view' },
        { slideId: 'hero-fresh-produce', type: 'tap' },
        { slideId: 'hero-staples-sale', type: 'view' },
        { slideId: 'hero-fresh-produce', type: 'view' },
      ],
    });
    expect(first.statusCode).toBe(202);
    expect(first.json()).toEqual({ accepted: 4, dropped: [] });
    await send({ events: [{ slideId: 'hero-fresh-produce', type: 'view' }] });
    clock.advance(5);
    await send({ events: [{ slideId: 'hero-fresh-produce', type: 'tap' }] });

    const stats = (await listSlideStats(app.db, TENANT)).map(({ slideId, day, views, taps }) => ({
      slideId,
      day,
      views,
      taps,
    }));
    // Rows come by day, then slide id. The 3 views are two from the first batch and one from the
    // second; the tap sent after midnight opens a row of its own.
    expect(stats).toEqual([
      { slideId: 'hero-fresh-produce', day: '2025-06-01', views: 3, taps: 1 },
      { slideId: 'hero-staples-sale', day: '2025-06-01', views: 1, taps: 0 },
      { slideId: 'hero-fresh-produce', day: '2025-06-02', views: 0, taps: 1 },
    ]);
  });

  // The lone 'view' needs the route's own list check, since the validator would wrap it into a
  // list of one. 101 events is one over the cap.
  it.each([
    ['no body', undefined],
    ['no events', { events: [] }],
    ['events not a list', { events: 'view' }],
    [
      'too many events',
      { events: Array.from({ length: 101 }, () => ({ slideId: 'hero-fresh-produce', type: 'view' })) },
    ],
  ])('refuses %s with a 400 and counts nothing', async (_name, payload) => {
    const before = await listSlideStats(app.db, TENANT);
    const res = await send(payload, '198.51.100.7');
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
    expect(await listSlideStats(app.db, TENANT)).toEqual(before);
  });

  // The body schema leaves events untyped, so the number 7 arrives unconverted and fails the
  // per-event check. The id of 101 characters is one over its limit.
  it.each([
    ['an unknown slide', { slideId: 'hero-nowhere', type: 'view' }, 'unknownSlide'],
    ['an unknown type', { slideId: 'hero-staples-sale', type: 'click' }, 'malformed'],
    ['an empty slide id', { slideId: '', type: 'view' }, 'malformed'],
    ['an over-long slide id', { slideId: 'h'.repeat(101), type: 'view' }, 'malformed'],
    ['a slide id that is not text', { slideId: 7, type: 'view' }, 'malformed'],
    ['an event that is not an object', 'view', 'malformed'],
    ['an event with a key of its own', { slideId: 'hero-staples-sale', type: 'tap', at: 1 }, 'malformed'],
  ])('drops %s, keeps the known events around it and says which it dropped', async (_name, bad, reason) => {
    // Sums views and taps over all days, as the slide already has counts from the first test.
    const slideViews = async (slideId: string) =>
      (await listSlideStats(app.db, TENANT))
        .filter((row) => row.slideId === slideId)
        .reduce((sum, row) => sum + row.views + row.taps, 0);
    const before = await slideViews('hero-staples-sale');
    const res = await send(
      {
        events: [
          { slideId: 'hero-staples-sale', type: 'view' },
          bad,
          { slideId: 'hero-staples-sale', type: 'tap' },
        ],
      },
      '198.51.100.8',
    );
    expect(res.statusCode).toBe(202);
    // `index` is the place in the batch as sent, so the middle event is 1.
    expect(res.json()).toEqual({ accepted: 2, dropped: [{ index: 1, reason }] });
    expect(await slideViews('hero-staples-sale')).toBe(before + 2);
  });

  it('limits each client to 30 batches a minute, leaving other clients alone', async () => {
    const batch = { events: [{ slideId: 'hero-breakfast', type: 'view' }] };
    // The clock stands still here, so all 30 requests fall into one window and the next one is
    // refused.
    for (let i = 0; i < 30; i++) expect((await send(batch, '192.0.2.50')).statusCode).toBe(202);
    const refused = await send(batch, '192.0.2.50');
    expect(refused.statusCode).toBe(429);
    expect((await send(batch, '192.0.2.51')).statusCode).toBe(202);
    // Exactly the window's length: the limiter opens a new window once the age reaches 60 seconds,
    // not only beyond it.
    clock.advance(60);
    expect((await send(batch, '192.0.2.50')).statusCode).toBe(202);
    const breakfast = (await listSlideStats(app.db, TENANT)).filter(
      (row) => row.slideId === 'hero-breakfast',
    );
    // 30 from the first window, 1 from the other client and 1 after the minute; the refused batch
    // adds nothing.
    expect(breakfast.reduce((sum, row) => sum + row.views, 0)).toBe(32);
  });
});
