/*
 * Defines the storefront settings in one place, both as runtime schemas and as the static type
 * derived from them. The stored document is the base; the answer schema extends it with payment
 * values that the route adds on each request, and the query schema selects whose document is read.
 */
import { Type, type Static, type TSchema } from '@fastify/type-provider-typebox';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * Free-form keys in config must stay allowed, because response serialization would otherwise drop
 * them.
 */
export const HomeSectionSchema = Type.Object({
  key: Type.String({ minLength: 1 }),
  enabled: Type.Boolean(),
  config: Type.Optional(Type.Object({}, { additionalProperties: true })),
});

export const CategoryGroupSchema = Type.Object({
  heading: Type.String({ minLength: 1 }),
  categoryIds: Type.Array(Type.String()),
});

/** What the shop's owner decides: looks, layout and order rules. Stored per tenant, optionally per store. */
export const StorefrontDocumentSchema = Type.Object({
  productCardStyle: Type.Union([Type.Literal('standard'), Type.Literal('premium'), Type.Literal('compact')]),
  variantSelector: Type.Union([Type.Literal('page'), Type.Literal('sheet')]),
  categoryLayout: Type.Union([Type.Literal('standard'), Type.Literal('sidebar'), Type.Literal('imageOnly')]),
  homeLayout: Nullable(Type.Array(HomeSectionSchema)),
  categoryPageLayout: Nullable(Type.Array(CategoryGroupSchema)),
  heroBannerEnabled: Type.Boolean(),
  heroBannerUrl: Nullable(Type.String()),
  heroBannerLink: Nullable(Type.String()),
  minimumOrderAmount: Type.Number(),
  deliveryFee: Type.Number(),
  freeDeliveryThreshold: Type.Number(),
  defaultReturnPolicy: Nullable(Type.String()),
  isUpiEnabled: Type.Boolean(),
});
/**
 * Derived from the schema, so a key added there changes this type too.
 */
export type StorefrontDocument = Static<typeof StorefrontDocumentSchema>;

/**
 * razorpayKeyId and upiId are required but may be null, which tells the client that no such
 * account is configured.
 */
export const StorefrontAnswerSchema = Type.Object({
  ...StorefrontDocumentSchema.properties,
  razorpayKeyId: Nullable(Type.String()),
  upiId: Nullable(Type.String()),
});

/**
 * Without storeId the tenant's own document is answered.
 */
export const StorefrontQuery = Type.Object({
  platform: Type.Optional(Type.String({ maxLength: 20 })),
  storeId: Type.Optional(Type.String({ maxLength: 100 })),
});
