/*
 * Serves the customer's cart: set one line, read the cart, delete it. Each handler requires a
 * signed-in user and passes the user id named in the request through `ownUser` before touching the
 * database. The tables hold no prices, so both the write and the read answer with lines from
 * `priceCart`. The two changing routes run in a transaction, so a thrown error undoes what they
 * wrote.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Clock } from '../../clock.js';
import { callerId } from '../../plugins/auth.js';
import { HttpError, notFound } from '../../plugins/error-handler.js';
import { priceCart, requireActiveStore } from '../checkout/pricing.js';
import { deleteCart, findCart, resolveCartVariant, upsertCartLine } from './repository.js';
import { CartItemBody, CartLineSchema, CartParams, CartSchema } from './schemas.js';

const forbidden = () => new HttpError(403, 'You can only use your own cart.');

/** The caller, when the user id the request names is the caller's own. */
function ownUser(request: FastifyRequest, userId: string): string {
  const caller = callerId(request);
  // Decided before any lookup, so the 403 is the same whether or not the other customer has a
  // cart.
  if (userId !== caller) throw forbidden();
  return caller;
}

export const cartsRoutes: FastifyPluginAsyncTypebox<{ tenant: string; now: Clock }> = async (
  app,
  { tenant, now },
) => {
  app.post(
    '/carts/items',
    { preHandler: app.requireUser, schema: { body: CartItemBody, response: { 200: CartLineSchema } } },
    async (request) => {
      const { storeId, productId, quantity } = request.body;
      const userId = ownUser(request, request.body.userId);
      // Missing, null and blank text all become null, which `resolveCartVariant` takes as "the
      // product's first pack". `||` matters here: `??` would let an empty string through as a pack
      // id.
      const askedVariant = request.body.productVariantId?.trim() || null;
      return app.db.transaction().execute(async (tx) => {
        const variantId = await resolveCartVariant(tx, tenant, productId, askedVariant);
        if (!variantId) throw notFound('Product not found');
        // Must come before the write, because `upsertCartLine` moves the whole cart to this store:
        // a cart begun at store A keeps its lines but belongs to B once a line is sent for B.
        await requireActiveStore(tx, tenant, storeId);
        await upsertCartLine(tx, { tenant, userId, storeId }, { productId, variantId, quantity }, now());
        // Runs on `tx` so that it can see the line just written, which is not committed yet.
        const bill = await priceCart(tx, { tenant, storeId, userId, now: now() });
        // Both ids are compared because one product can be in the cart in several packs.
        const line = bill.lines.find((item) => item.productId === productId && item.variantId === variantId);
        // Throwing here also rolls back the upsert, so a line that cannot be priced is not kept.
        if (!line) throw notFound('Product not found');
        return {
          productId: line.productId,
          productVariantId: line.variantId,
          name: line.productName,
          quantity: line.quantity,
          unitPrice: line.unitPrice,
          lineTotal: line.lineTotal,
          currency: line.currency,
          availableQuantity: line.availableQuantity,
        };
      });
    },
  );

  app.get(
    '/carts/:userId',
    { preHandler: app.requireUser, schema: { params: CartParams, response: { 200: CartSchema } } },
    async (request) => {
      const userId = ownUser(request, request.params.userId);
      const cart = await findCart(app.db, tenant, userId);
      if (!cart) throw notFound('Cart not found');
      const bill = await priceCart(app.db, { tenant, storeId: cart.storeId, userId, now: now() });
      return {
        userId,
        storeId: cart.storeId,
        subtotal: bill.subtotal,
        items: bill.lines.map((line) => ({
          productId: line.productId,
          productVariantId: line.variantId,
          name: line.productName,
          quantity: line.quantity,
          unitPrice: line.unitPrice,
          lineTotal: line.lineTotal,
          currency: line.currency,
          availableQuantity: line.availableQuantity,
        })),
      };
    },
  );

  app.delete(
    '/carts/:userId',
    { preHandler: app.requireUser, schema: { params: CartParams, response: { 204: Type.Null() } } },
    async (request, reply) => {
      const userId = ownUser(request, request.params.userId);
      // The lines and the cart row are separate deletes; the transaction makes them go together or
      // not at all.
      const deleted = await app.db.transaction().execute((tx) => deleteCart(tx, tenant, userId));
      if (!deleted) throw notFound('Cart not found');
      return reply.status(204).send(null);
    },
  );
};
