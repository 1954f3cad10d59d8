import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Clock } from '../../clock.js';
import { listActivePromotions } from './repository.js';
import { PromotionSchema } from './schemas.js';

export const promotionsRoutes: FastifyPluginAsyncTypebox<{ tenant: string; now: Clock }> = async (
  app,
  { tenant, now },
) => {
  // The app shows whatever comes back, so deciding what is active happens here.
  app.get('/promotions', { schema: { response: { 200: Type.Array(PromotionSchema) } } }, async () =>
    listActivePromotions(app.db, tenant, now()),
  );
};
