/*
 * Validates the quote's query string and shapes its reply. The limits here reject bad input before
 * the handler runs, but subtotal stays optional because only the handler knows whether the caller
 * is a guest.
 */
import { Type, type TSchema } from '@fastify/type-provider-typebox';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const QuoteQuery = Type.Object({
  storeId: Type.String({ minLength: 1, maxLength: 100 }),
  // Only guests send it: a signed-in customer's bill is priced from the server cart.
  subtotal: Type.Optional(Type.Number({ minimum: 0, maximum: 100_000_000 })),
  promoCode: Type.Optional(Type.String({ maxLength: 50 })),
});

/**
 * Bill fields not listed here, such as lines, unavailable and promotion, are dropped when Fastify
 * serialises the reply.
 */
export const QuoteSchema = Type.Object({
  subtotal: Type.Number(),
  discount: Type.Number(),
  deliveryFee: Type.Number(),
  taxTotal: Type.Number(),
  total: Type.Number(),
  currency: Type.String(),
  minimumOrderAmount: Type.Number(),
  meetsMinimum: Type.Boolean(),
  shortfallToMinimum: Type.Number(),
  freeDeliveryThreshold: Type.Number(),
  qualifiesForFreeDelivery: Type.Boolean(),
  shortfallToFreeDelivery: Type.Number(),
  promoApplied: Type.Boolean(),
  appliedOffer: Nullable(Type.String()),
  promoMessage: Nullable(Type.String()),
});
