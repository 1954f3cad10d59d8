import { setImmediate as nextTurn } from 'node:timers/promises';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../plugins/error-handler.js';
import { listCategories, withDescendants } from '../categories/repository.js';
import { isStoreOf } from '../stores/repository.js';
import { findProduct, listProducts, productSlices, type Product, type ProductFilter } from './repository.js';
import { ProductParams, ProductQuery, ProductSchema, ProductsQuery } from './schemas.js';

export const productsRoutes: FastifyPluginAsyncTypebox<{ tenant: string; searchLimit: number }> = async (
  app,
  { tenant, searchLimit },
) => {
  /** The store whose prices apply: none for a blank id, 404 for an id that is no store of this shop. */
  async function storeFor(storeId: string | undefined): Promise<string | null> {
    if (storeId === undefined || storeId.trim() === '') return null;
    if (!(await isStoreOf(app.db, tenant, storeId))) throw notFound('Store not found');
    return storeId;
  }

  app.get(
    '/products',
    {
      schema: { querystring: ProductsQuery, response: { 200: Type.Array(ProductSchema) } },
      // A typed search is seldom asked twice: a cache keeps its answers apart from the shared catalogue answers.
      config: { answerCache: { oneOffKeys: ['search'] } },
    },
    async (request, reply) => {
      const { search, categoryId, pageSize, ids } = request.query;
      const storeId = await storeFor(request.query.storeId);
      const categoryIds = categoryId?.trim()
        ? withDescendants(await listCategories(app.db, tenant), categoryId)
        : undefined;
      const filter: ProductFilter = {
        storeId,
        search,
        categoryIds,
        ids: ids && [...new Set(ids.filter((id) => id !== ''))],
        // A search that asks no page size is typed into a search field, not read as a catalogue: a broad term
        // at a large store would otherwise answer tens of thousands of products.
        limit: pageSize ?? (search?.trim() ? searchLimit : undefined),
      };
      if (filter.limit !== undefined || filter.search?.trim()) return listProducts(app.db, tenant, filter);
      // The whole catalogue: read and serialised in slices so that no other request waits behind it. The
      // slices are the same objects the response schema describes, so they are written as they are.
      const parts: Buffer[] = [];
      for await (const slice of productSlices(app.db, tenant, filter)) {
        if (slice.length === 0) continue;
        const text = JSON.stringify(slice);
        parts.push(Buffer.from(parts.length === 0 ? text.slice(0, -1) : `,${text.slice(1, -1)}`));
        await nextTurn();
      }
      parts.push(Buffer.from(parts.length === 0 ? '[]' : ']'));
      // Bytes go out as they are; the typed reply only knows the serialised form.
      const body: unknown = await joinInTurns(parts);
      return reply.type('application/json; charset=utf-8').send(body as Product[]);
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

// Copying tens of megabytes at once would hold the event loop as long as a slice of reading does.
const JOIN_TURN_BYTES = 2 * 1024 * 1024;

async function joinInTurns(parts: readonly Buffer[]): Promise<Buffer> {
  const joined = Buffer.allocUnsafe(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  let sinceTurn = 0;
  for (const part of parts) {
    offset += part.copy(joined, offset);
    sinceTurn += part.length;
    if (sinceTurn >= JOIN_TURN_BYTES) {
      sinceTurn = 0;
      await nextTurn();
    }
  }
  return joined;
}
