import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Clock } from '../../clock.js';
import { badRequest, tooManyRequests } from '../../plugins/error-handler.js';
import { RequestRateLimiter } from './rate-limiter.js';
import { addSlideCounts, findKnownSlideIds, type SlideDayCounts } from './repository.js';
import {
  heroEventCheck,
  HeroEventsAnswer,
  HeroEventsBody,
  type DroppedEvent,
  type HeroEvent,
} from './schemas.js';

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
    {
      schema: { body: HeroEventsBody, response: { 202: HeroEventsAnswer } },
      // The validator would wrap a lone value in a list; a batch must arrive as one.
      preValidation: async (request) => {
        const body = request.body as { events?: unknown } | undefined;
        if (body && typeof body === 'object' && !Array.isArray(body.events))
          throw badRequest('body/events must be a list');
      },
    },
    async (request, reply) => {
      if (!limiter.take(request.ip))
        throw tooManyRequests('Too many requests. Please try again in a minute.');
      const known = await findKnownSlideIds(app.db, tenant);
      // A phone may still show a slide the shop has since removed: its events are dropped, the rest of the batch
      // still counts, and the answer says which were left out.
      const events: HeroEvent[] = [];
      const dropped: DroppedEvent[] = [];
      request.body.events.forEach((event, index) => {
        if (!heroEventCheck.Check(event)) dropped.push({ index, reason: 'malformed' });
        else if (!known.has(event.slideId)) dropped.push({ index, reason: 'unknownSlide' });
        else events.push(event);
      });
      await addSlideCounts(app.db, tenant, countBySlide(events, now()), now());
      return reply.status(202).send({ accepted: events.length, dropped });
    },
  );
};
