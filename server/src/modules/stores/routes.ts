/*
 * Serves the tenant's stores and answers whether a given point can be delivered to, and by which
 * store. The second route scans the active stores once, measures each distance and keeps the
 * nearest one whose own radius covers the point.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { haversineKm } from './geo.js';
import { listStores } from './repository.js';
import { ServiceabilityQuery, ServiceabilitySchema, StoreSchema } from './schemas.js';

export const storesRoutes: FastifyPluginAsyncTypebox<{ tenant: string }> = async (app, { tenant }) => {
  // Inactive stores are listed too, flagged, so the app can tell a closed store from a vanished one.
  app.get('/stores', { schema: { response: { 200: Type.Array(StoreSchema) } } }, async () =>
    listStores(app.db, tenant),
  );

  app.get(
    '/stores/serviceability',
    { schema: { querystring: ServiceabilityQuery, response: { 200: ServiceabilitySchema } } },
    async (request) => {
      const point = { lat: request.query.lat, lng: request.query.lng };
      let best: { id: string; name: string; distanceKm: number } | null = null;
      for (const store of await listStores(app.db, tenant, { activeOnly: true })) {
        // A store without coordinates can't be measured, so it never qualifies.
        if (store.latitude === null || store.longitude === null) continue;
        const distanceKm = haversineKm(point, { lat: store.latitude, lng: store.longitude });
        // The radius is inclusive, and on equal distances the store listed first wins. A nearer
        // store with too small a radius loses to a farther one that reaches the point.
        if (distanceKm <= store.deliveryRadiusKm && (best === null || distanceKm < best.distanceKm)) {
          best = { id: store.id, name: store.name, distanceKm };
        }
      }
      if (!best) return { isServiceable: false };
      // Rounding to two decimals happens after the choice, so it can't affect it: 1.2367 becomes
      // 1.24.
      return {
        isServiceable: true,
        storeId: best.id,
        storeName: best.name,
        distanceKm: Math.round(best.distanceKm * 100) / 100,
      };
    },
  );
};
