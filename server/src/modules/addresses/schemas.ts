import { Type, type Static, type TSchema } from '@fastify/type-provider-typebox';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const Text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });

// One declaration of an address's shape: a saved address is the delivery place an order keeps, with its id and its
// default mark; the repositories take their types from these.
const placeFields = {
  label: Type.String(),
  fullName: Type.String(),
  phone: Type.String(),
  line1: Type.String(),
  line2: Nullable(Type.String()),
  city: Type.String(),
  state: Type.String(),
  postalCode: Type.String(),
  country: Type.String(),
};
const positionFields = {
  latitude: Nullable(Type.Number()),
  longitude: Nullable(Type.Number()),
};

export const DeliveryAddressSchema = Type.Object({ ...placeFields, ...positionFields });
export type DeliveryAddress = Static<typeof DeliveryAddressSchema>;

export const AddressSchema = Type.Object({
  id: Type.String(),
  ...placeFields,
  isDefault: Type.Boolean(),
  ...positionFields,
});
export type Address = Static<typeof AddressSchema>;

// Lengths follow the app's form fields (flat 120 + ", " + area 200 make up line1), with a little room.
export const AddressBody = Type.Object({
  label: Text(40, 1),
  fullName: Text(120, 1),
  phone: Type.String({ minLength: 1, maxLength: 20, pattern: '^[0-9+() -]+$' }),
  line1: Text(330, 1),
  line2: Type.Optional(Nullable(Text(200))),
  city: Type.Optional(Text(100)),
  state: Type.Optional(Text(100)),
  postalCode: Type.Optional(Type.String({ maxLength: 12, pattern: '^[0-9A-Za-z -]*$' })),
  country: Type.Optional(Text(100)),
  isDefault: Type.Optional(Type.Boolean()),
  latitude: Type.Optional(Nullable(Type.Number({ minimum: -90, maximum: 90 }))),
  longitude: Type.Optional(Nullable(Type.Number({ minimum: -180, maximum: 180 }))),
});
export type AddressBody = Static<typeof AddressBody>;

export const AddressParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
