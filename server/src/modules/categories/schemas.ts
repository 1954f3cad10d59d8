/*
 * These TypeBox objects describe what the categories route accepts and returns. The nested
 * subcategory shape is spread into the full category, so a field added there appears at both
 * levels of the reply.
 */
import { Type, type TSchema } from '@fastify/type-provider-typebox';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const SubCategorySchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  imageUrl: Nullable(Type.String()),
  description: Nullable(Type.String()),
});

export const CategorySchema = Type.Object({
  ...SubCategorySchema.properties,
  parentId: Nullable(Type.String()),
  depth: Type.Integer(),
  sortOrder: Type.Integer(),
  subCategories: Type.Array(SubCategorySchema),
});

export const CategoriesQuery = Type.Object({
  storeId: Type.Optional(Type.String({ maxLength: 100 })),
});
