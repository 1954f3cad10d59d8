/*
 * Declares the shapes of cart requests and answers, used by the routes for validation and for
 * typing. Limits on ids and quantities apply to what comes in.
 */
import { Type, type TSchema } from '@fastify/type-provider-typebox';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const Id = Type.String({ minLength: 1, maxLength: 100 });

/**
 * Inclusive, and per line: 99 passes and 100 is refused with 400.
 */
export const MAX_LINE_QUANTITY = 99;

/**
 * `productVariantId` has no minimum length, so an empty string passes here and the route turns it
 * into null.
 */
export const CartItemBody = Type.Object({
  userId: Id,
  storeId: Id,
  productId: Id,
  productVariantId: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
  quantity: Type.Integer({ minimum: 1, maximum: MAX_LINE_QUANTITY }),
  // Sent by the app and never read: lines are priced from the catalogue.
  unitPrice: Type.Optional(Type.Unknown()),
});

export const CartParams = Type.Object({ userId: Id });

export const CartLineSchema = Type.Object({
  productId: Type.String(),
  productVariantId: Type.String(),
  name: Type.String(),
  quantity: Type.Integer(),
  unitPrice: Type.Number(),
  lineTotal: Type.Number(),
  currency: Type.String(),
  availableQuantity: Nullable(Type.Integer()),
});

export const CartSchema = Type.Object({
  userId: Type.String(),
  storeId: Type.String(),
  items: Type.Array(CartLineSchema),
  subtotal: Type.Number(),
});
