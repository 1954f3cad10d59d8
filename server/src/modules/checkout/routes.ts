import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Clock } from '../../clock.js';
import { badRequest } from '../../plugins/error-handler.js';
import { priceSubtotal, quoteCart } from './pricing.js';
import { QuoteQuery, QuoteSchema } from './schemas.js';

export const checkoutRoutes: FastifyPluginAsyncTypebox<{ tenant: string; now: Clock }> = async (
  app,
  { tenant, now },
) => {
  app.get(
    '/checkout/quote',
    { schema: { querystring: QuoteQuery, response: { 200: QuoteSchema } } },
    async (request) => {
      const { storeId, subtotal, promoCode } = request.query;
      const context = { tenant, storeId, promoCode, now: now() };
      // A token that is sent must be good (a stale one gets the 401 the app refreshes on); none means a guest.
      if (request.headers.authorization !== undefined) {
        await app.requireUser(request);
        return quoteCart(app.db, { ...context, userId: request.userId ?? '' });
      }
      if (subtotal === undefined) throw badRequest('subtotal is required');
      return priceSubtotal(app.db, { ...context, subtotal });
    },
  );
};
