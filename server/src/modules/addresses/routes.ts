/*
 * Serves the caller's saved addresses: list, create, replace, delete and choose the default. A
 * body goes through its schema and then `fieldsOf` before a transaction opens, so a refused one
 * reaches no row. Writes that can move the default mark share one order inside a transaction:
 * `lockUser`, read, clear the old mark, write. Each query carries the caller's id, so another
 * user's address answers 404 just like an unknown id.
 */
import { randomUUID } from 'node:crypto';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Clock } from '../../clock.js';
import { callerId } from '../../plugins/auth.js';
import { badRequest, notFound } from '../../plugins/error-handler.js';
import {
  clearDefault,
  addressTally,
  deleteAddress,
  findAddress,
  insertAddress,
  listAddresses,
  lockUser,
  markDefault,
  updateAddress,
  type Address,
} from './repository.js';
import { fieldsOf } from './fields.js';
import { AddressBody, AddressParams, AddressSchema } from './schemas.js';

/** Enough for any household; it stops one account from filling the table. */
export const MAX_ADDRESSES = 50;

const addressNotFound = () => notFound('Address not found');

export const addressesRoutes: FastifyPluginAsyncTypebox<{ now: Clock }> = async (app, { now }) => {
  app.addHook('preHandler', app.requireUser);

  app.get('/addresses', { schema: { response: { 200: Type.Array(AddressSchema) } } }, async (request) =>
    listAddresses(app.db, callerId(request)),
  );

  app.post(
    '/addresses',
    { schema: { body: AddressBody, response: { 201: AddressSchema } } },
    async (request, reply) => {
      const userId = callerId(request);
      const fields = fieldsOf(request.body);
      const id = randomUUID();
      const created = await app.db.transaction().execute(async (tx): Promise<Address | null> => {
        // Comes before the tally: two creates at once could otherwise both count 49, both insert,
        // and pass the cap with the same position.
        await lockUser(tx, userId);
        const tally = await addressTally(tx, userId);
        if (tally.count >= MAX_ADDRESSES) {
          throw badRequest(`You can save at most ${MAX_ADDRESSES} addresses.`);
        }
        if (fields.isDefault) await clearDefault(tx, userId);
        // `next` follows the highest position, not the count: positions 1, 2 and 4 give 5, though
        // only three addresses exist.
        await insertAddress(tx, userId, id, tally.next, fields, now());
        return findAddress(tx, userId, id);
      });
      if (!created) throw addressNotFound();
      return reply.status(201).send(created);
    },
  );

  app.put(
    '/addresses/:id',
    { schema: { params: AddressParams, body: AddressBody, response: { 200: AddressSchema } } },
    async (request) => {
      const userId = callerId(request);
      const fields = fieldsOf(request.body);
      const updated = await app.db.transaction().execute(async (tx) => {
        await lockUser(tx, userId);
        // Checked before anything is cleared, because returning null still commits: with an
        // unknown id the user would lose the current default.
        if (!(await findAddress(tx, userId, request.params.id))) return null;
        if (fields.isDefault) await clearDefault(tx, userId);
        // Replaces the whole address: optional parts left out fall back to the defaults of
        // `fieldsOf`, so a missing `isDefault` takes the mark away.
        await updateAddress(tx, userId, request.params.id, fields, now());
        return findAddress(tx, userId, request.params.id);
      });
      if (!updated) throw addressNotFound();
      return updated;
    },
  );

  app.delete(
    '/addresses/:id',
    { schema: { params: AddressParams, response: { 204: Type.Null() } } },
    async (request, reply) => {
      if (!(await deleteAddress(app.db, callerId(request), request.params.id))) throw addressNotFound();
      return reply.status(204).send(null);
    },
  );

  app.put(
    '/addresses/:id/default',
    { schema: { params: AddressParams, response: { 200: AddressSchema } } },
    async (request) => {
      const userId = callerId(request);
      const updated = await app.db.transaction().execute(async (tx) => {
        await lockUser(tx, userId);
        if (!(await findAddress(tx, userId, request.params.id))) return null;
        // Also clears this address if it already holds the mark; `markDefault` sets it again, so
        // repeating the call ends the same way.
        await clearDefault(tx, userId);
        await markDefault(tx, userId, request.params.id, now());
        return findAddress(tx, userId, request.params.id);
      });
      if (!updated) throw addressNotFound();
      return updated;
    },
  );
};
