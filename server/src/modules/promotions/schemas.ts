/*
 * Describes one promotion as the promotions route answers it, and Fastify serializes the response
 * list by this schema, so a property not declared here doesn't reach the client.
 */
import { Type, type TSchema } from '@fastify/type-provider-typebox';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * Nullable keys are still required: a promotion without an end carries endsAt as null.
 */
export const PromotionSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  code: Type.String(),
  description: Nullable(Type.String()),
  discountType: Type.Union([Type.Literal('percentage'), Type.Literal('flat')]),
  value: Type.Number(),
  minOrderAmount: Nullable(Type.Number()),
  maxDiscountAmount: Nullable(Type.Number()),
  maxUses: Type.Integer(),
  currentUses: Type.Integer(),
  startsAt: Nullable(Type.String()),
  endsAt: Nullable(Type.String()),
});
