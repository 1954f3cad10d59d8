import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Clock } from '../../clock.js';
import { badRequest, tooManyRequests } from '../../plugins/error-handler.js';
import { RequestRateLimiter } from './rate-limiter.js';
import { addSlideCounts, findKnownSlideIds, type SlideDayCounts } from './repository.js';
import { HeroEventsAnswer, HeroEventsBody, type HeroEvent } from './schemas.js';

/** A client sends a batch every 20 s at most in normal use; this leaves room for several tabs or devices behind one address. */
const REQUESTS_PER_MINUTE = 30;

/** One count per slide for the batch's day (UTC). */
export function countBySlide(events: readonly HeroEvent[], now: Date): SlideDayCounts[] {
  const day = now.toISOString().slice(0, 10);
  const bySlide = new Map<string, SlideDayCounts>();
  for (const event of events) {
    let count = bySlide.get(event.slideId);
    if (!count) bySlide.set(event.slideId, (count = { slideId: event.slideId, day, views: 0, taps: 0 }));
    if (event.type === 'view') count.views += 1;
    else count.taps += 1;
  }
  return [...bySlide.values()];
}

/** Views and taps of the home feed's hero slides, from guests and signed-in shoppers alike. */
export const analyticsRoutes: FastifyPluginAsyncTypebox<{ tenant: string; now: Clock }> = async (
  app,
  { tenant, now },
) => {
  const limiter = new RequestRateLimiter(now, REQUESTS_PER_MINUTE, 60_000);

  app.post(
    '/analytics/hero-events',
    { schema: { body: HeroEventsBody, response: { 202: HeroEventsAnswer } } },
    async (request, reply) => {
      if (!limiter.take(request.ip)) throw tooManyRequests('Too many requests. Please try again in a minute.');
      const { events } = request.body;
      const known = await findKnownSlideIds(app.db, tenant);
      const unknown = events.find((event) => !known.has(event.slideId));
      // A batch is taken whole or not at all, so a mistaken id never half-counts its batch.
      if (unknown) throw badRequest(`Unknown slide: ${unknown.slideId.slice(0, 100)}`);
      await addSlideCounts(app.db, tenant, countBySlide(events, now()), now());
      return reply.status(202).send({ accepted: events.length });
    },
  );
};
