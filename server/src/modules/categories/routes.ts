import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listCategories } from './repository.js';
import { CategoriesQuery, CategorySchema } from './schemas.js';

export const categoriesRoutes: FastifyPluginAsyncTypebox<{ tenant: string }> = async (app, { tenant }) => {
  // Every store sells from the same category tree; the store id the app sends is accepted and not needed.
  app.get(
    '/categories',
    { schema: { querystring: CategoriesQuery, response: { 200: Type.Array(CategorySchema) } } },
    async () => listCategories(app.db, tenant),
  );
};
