/*
 * Schemas for the store list and the serviceability check; they validate the coordinates before
 * the handler runs and shape what is sent back.
 */
import { Type, type TSchema } from '@fastify/type-provider-typebox';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const StoreSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  slug: Type.String(),
  address: Nullable(Type.String()),
  openingHours: Nullable(Type.String()),
  phoneNumber: Nullable(Type.String()),
  isActive: Type.Boolean(),
  latitude: Nullable(Type.Number()),
  longitude: Nullable(Type.Number()),
  deliveryType: Type.String(),
  deliveryRadiusKm: Type.Number(),
});

/**
 * Both coordinates are required, and values outside the ranges of latitude and longitude are
 * refused with a 400.
 */
export const ServiceabilityQuery = Type.Object({
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
});

/**
 * The store details are optional because a negative answer carries isServiceable alone.
 */
export const ServiceabilitySchema = Type.Object({
  isServiceable: Type.Boolean(),
  storeId: Type.Optional(Type.String()),
  storeName: Type.Optional(Type.String()),
  distanceKm: Type.Optional(Type.Number()),
});
