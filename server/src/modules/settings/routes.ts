import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Config } from '../../config.js';
import { notFound } from '../../plugins/error-handler.js';
import { findStorefrontDocument } from './repository.js';
import { StorefrontAnswerSchema, StorefrontQuery } from './schemas.js';

export const settingsRoutes: FastifyPluginAsyncTypebox<{
  config: Pick<Config, 'tenant' | 'payments'>;
  /** The key id of the gateway that verifies online payments; none when online payment is off. */
  razorpayKeyId: string | null;
}> = async (app, { config, razorpayKeyId }) => {
  app.get(
    '/settings/storefront',
    { schema: { querystring: StorefrontQuery, response: { 200: StorefrontAnswerSchema } } },
    async (request) => {
      const document = await findStorefrontDocument(app.db, config.tenant, request.query.storeId);
      if (!document) throw notFound('Storefront settings not found');
      const { upiId } = config.payments;
      // Payment keys come from the deployment's environment, so each deployment can point at its own accounts.
      return { ...document, razorpayKeyId, upiId, isUpiEnabled: document.isUpiEnabled && upiId !== null };
    },
  );
};
