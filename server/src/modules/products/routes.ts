import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../plugins/error-handler.js';
import { listCategories, withDescendants } from '../categories/repository.js';
import { listStores } from '../stores/repository.js';
import { findProduct, listProducts } from './repository.js';
import { ProductParams, ProductQuery, ProductSchema, ProductsQuery } from './schemas.js';

export const productsRoutes: FastifyPluginAsyncTypebox<{ tenant: string; searchLimit: number }> = async (
  app,
  { tenant, searchLimit },
) => {
  /** The store whose prices apply: none for a blank id, 404 for an id that is no store of this shop. */
  async function storeFor(storeId: string | undefined): Promise<string | null> {
    if (storeId === undefined || storeId.trim() === '') return null;
    const stores = await listStores(app.db, tenant);
    if (!stores.some((store) => store.id === storeId)) throw notFound('Store not found');
    return storeId;
  }

  app.get(
    '/products',
    { schema: { querystring: ProductsQuery, response: { 200: Type.Array(ProductSchema) } } },
    async (request) => {
      const { search, categoryId, pageSize, ids } = request.query;
      const storeId = await storeFor(request.query.storeId);
      const categoryIds = categoryId?.trim()
        ? withDescendants(await listCategories(app.db, tenant), categoryId)
        : undefined;
      return listProducts(app.db, tenant, {
        storeId,
        search,
        categoryIds,
        ids: ids && [...new Set(ids.filter((id) => id !== ''))],
        // A search that asks no page size is typed into a search field, not read as a catalogue: a broad term
        // at a large store would otherwise answer tens of thousands of products.
        limit: pageSize ?? (search?.trim() ? searchLimit : undefined),
      });
    },
  );

  app.get(
    '/products/:id',
    {
      schema: {
        params: ProductParams,
        querystring: ProductQuery,
        response: { 200: ProductSchema },
      },
    },
    async (request) => {
      const storeId = await storeFor(request.query.storeId);
      const product = await findProduct(app.db, tenant, request.params.id, storeId);
      if (!product) throw notFound('Product not found');
      return product;
    },
  );
};
