import { Type, type TSchema } from '@fastify/type-provider-typebox';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const MAX_PAGE_SIZE = 200;

const Id = Type.String({ minLength: 1, maxLength: 100 });

// Either form is read the same by the app; imported products keep the JSON text they arrived with.
const MetadataSchema = Type.Union([Type.Object({}, { additionalProperties: true }), Type.String()]);

export const StorePriceSchema = Type.Object({
  storeId: Type.String(),
  priceAmount: Type.Number(),
  listPriceAmount: Nullable(Type.Number()),
  priceCurrency: Type.String(),
  availableQuantity: Nullable(Type.Integer()),
});

export const ProductVariantSchema = Type.Object({
  id: Type.String(),
  sku: Type.String(),
  priceAmount: Type.Number(),
  listPriceAmount: Nullable(Type.Number()),
  priceCurrency: Type.String(),
  availableQuantity: Nullable(Type.Integer()),
  attributeName: Nullable(Type.String()),
  attributeValue: Nullable(Type.String()),
  description: Nullable(Type.String()),
  images: Type.Array(Type.String()),
  metadata: MetadataSchema,
  storePrices: Type.Array(StorePriceSchema),
});

export const ProductSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  description: Type.String(),
  categoryId: Type.String(),
  imageUrl: Nullable(Type.String()),
  minOrderQty: Type.Integer(),
  maxOrderQty: Type.Integer(),
  metadata: MetadataSchema,
  variants: Type.Array(ProductVariantSchema),
});

const StoreIdParam = Type.Optional(Type.String({ maxLength: 100 }));

export const ProductsQuery = Type.Object({
  storeId: StoreIdParam,
  search: Type.Optional(Type.String({ maxLength: 100 })),
  categoryId: Type.Optional(Type.String({ maxLength: 100 })),
  // Without a page size the answer is the whole catalogue of the store: the app's home feed rails sort it locally.
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE })),
  // "?ids=a&ids=b"; a single "ids" arrives as a one-element list.
  ids: Type.Optional(Type.Array(Type.String({ maxLength: 100 }), { maxItems: MAX_PAGE_SIZE })),
});

export const ProductParams = Type.Object({ id: Id });

export const ProductQuery = Type.Object({ storeId: StoreIdParam });
