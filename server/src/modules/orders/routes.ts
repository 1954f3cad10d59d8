/*
 * Serves order calls over HTTP: placing, listing, reading, cancelling and reporting a UPI transfer
 * for the signed-in customer, plus a second plugin that moves orders without one. Reads go
 * straight to the repository, while a status change reads the order, checks it and calls
 * `orderStatus.change` inside one transaction. Answers leave in two ways: as an `orderJson` object
 * that Fastify serializes through `OrderSchema`, or as ready JSON text joined from the stored
 * placed answer and the order's current progress. Both ways must yield the same members, so a
 * change to the order's shape has to reach both.
 */
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { callerId } from '../../plugins/auth.js';
import { badRequest, notFound } from '../../plugins/error-handler.js';
import { listOrderPayments } from '../payments/repository.js';
import { findOrder, findUserOrder, listUserOrders, type Order } from './repository.js';
import {
  CreateOrderBody,
  DevStatusBody,
  IdempotencyHeaders,
  MarkPaidBody,
  OrderParams,
  OrderSchema,
  OrdersQuery,
  orderAnswerText,
  orderJson,
  placedAnswerOf,
} from './schemas.js';
import { CANCELLABLE, type OrderStatus } from './status.js';
import type { PlaceOrder } from './placement.js';

/**
 * Types the list's answer and declares its schema; the list route sends ready text, so its page is
 * not serialized through this.
 */
const OrdersPage = Type.Array(OrderSchema);

/**
 * Passes null through, so an order the second read does not find can be left out of the list
 * instead of throwing.
 */
const placedAnswerIfFound = (order: Order | null) => (order ? placedAnswerOf(order) : null);

export const ordersRoutes: FastifyPluginAsyncTypebox<{
  tenant: string;
  orderStatus: OrderStatus;
  placeOrder: PlaceOrder;
}> = async (app, { tenant, orderStatus, placeOrder }) => {
  app.post(
    '/orders',
    {
      preHandler: app.requireUser,
      schema: {
        headers: IdempotencyHeaders,
        body: CreateOrderBody,
        response: { 200: OrderSchema, 201: OrderSchema },
      },
    },
    async (request, reply) => {
      // The key is optional in the header schema, and a request without one hands placement null
      // instead of undefined.
      const placed = await placeOrder(
        callerId(request),
        request.body,
        request.headers['idempotency-key'] ?? null,
      );
      // Set before either send below, so both forms of the answer carry it: 201 for an order made
      // by this request, 200 for one that already existed.
      reply.status(placed.created ? 201 : 200);
      if (!placed.placed) return reply.send(orderJson(placed.order));
      // The new order's answer from the text placement wrote for it, which is what the schema would write.
      const answer = orderAnswerText(placed.placed, placed.order) as unknown as Static<typeof OrderSchema>;
      // The type must be set by hand, because Fastify sends a string without one as plain text.
      return reply.type('application/json; charset=utf-8').send(answer);
    },
  );

  app.get(
    '/orders',
    {
      preHandler: app.requireUser,
      schema: { querystring: OrdersQuery, response: { 200: OrdersPage } },
    },
    async (request, reply) => {
      const userId = callerId(request);
      const answers: string[] = [];
      // Answers are pushed one after another, fallback reads included, so the page keeps the order
      // the repository returned.
      for (const listed of await listUserOrders(app.db, tenant, userId, request.query)) {
        // Orders keep the text of their placed answer; one without it is shown from its rows.
        const placed =
          listed.placed ?? (await findUserOrder(app.db, tenant, userId, listed.id).then(placedAnswerIfFound));
        // State, payment and refund come from the listed row even when the placed text was just
        // rebuilt. An order with no text is skipped, so a page can hold fewer entries than the
        // query found.
        if (placed) answers.push(orderAnswerText(placed, listed.progress));
      }
      // The text is the JSON the schema describes already; a string of a JSON type is sent as it stands.
      const page = `[${answers.join(',')}]` as unknown as Static<typeof OrdersPage>;
      // Two answers `{a}` and `{b}` go out as `[{a},{b}]`, and a customer without orders gets
      // `[]`.
      return reply.type('application/json; charset=utf-8').send(page);
    },
  );

  app.get(
    '/orders/:id',
    { preHandler: app.requireUser, schema: { params: OrderParams, response: { 200: OrderSchema } } },
    async (request) => {
      const order = await findUserOrder(app.db, tenant, callerId(request), request.params.id);
      if (!order) throw notFound('Order not found');
      return orderJson(order);
    },
  );

  app.put(
    '/orders/:id/cancel',
    { preHandler: app.requireUser, schema: { params: OrderParams, response: { 200: OrderSchema } } },
    async (request) => {
      const userId = callerId(request);
      // Anything thrown in here rolls the transaction back and reaches the client as the error
      // answer.
      const changed = await app.db.transaction().execute(async (tx) => {
        const order = await findUserOrder(tx, tenant, userId, request.params.id);
        if (!order) throw notFound('Order not found');
        if (!CANCELLABLE.has(order.state)) throw badRequest('This order can no longer be cancelled.');
        return orderStatus.change(tx, order, { to: 'Cancelled', note: 'cancelled by the customer' });
      });
      // Built from the order that `change` returned, once the transaction has committed; a
      // `totalMinor` of 12550 is answered as 125.5.
      return orderJson(changed);
    },
  );

  app.put(
    '/orders/:id/mark-paid',
    {
      preHandler: app.requireUser,
      schema: { params: OrderParams, body: MarkPaidBody, response: { 200: OrderSchema } },
    },
    async (request) => {
      const userId = callerId(request);
      // The schema's minimum length counts spaces, so a reference of three blanks gets past it and
      // is refused only after this trim.
      const reference = request.body.paymentReference.trim();
      if (reference === '') throw badRequest('Please enter a Transaction ID or UTR.');
      const changed = await app.db.transaction().execute(async (tx) => {
        const order = await findUserOrder(tx, tenant, userId, request.params.id);
        if (!order) throw notFound('Order not found');
        const payments = await listOrderPayments(tx, order.id);
        // Both must hold: the order's own method is Upi and at least one of its payment rows is
        // too.
        if (order.paymentMethod !== 'Upi' || !payments.some((payment) => payment.method === 'Upi'))
          throw badRequest('This order is not paid by UPI transfer.');
        // An order already at AwaitingVerification fails here, so a second report cannot replace
        // the first reference.
        if (order.state !== 'Pending' || order.paymentStatus !== 'Unpaid')
          throw badRequest('A payment for this order has already been reported.');
        // The shop checks the transfer before the order moves on: reported is not paid.
        return orderStatus.change(tx, order, {
          to: 'AwaitingVerification',
          paymentStatus: 'AwaitingVerification',
          paymentReference: reference,
          note: 'UPI transfer reported by the customer',
        });
      });
      return orderJson(changed);
    },
  );
};

/** Moves orders along as the shop would, for trying the tracker and the success page: outside production only. */
export const devOrdersRoutes: FastifyPluginAsyncTypebox<{
  tenant: string;
  orderStatus: OrderStatus;
}> = async (app, { tenant, orderStatus }) => {
  app.post(
    '/dev/orders/:id/status',
    { schema: { params: OrderParams, body: DevStatusBody, response: { 200: OrderSchema } } },
    async (request) => {
      const changed = await app.db.transaction().execute(async (tx) => {
        // No caller is read on this route, so the lookup goes by tenant and order id alone.
        const order = await findOrder(tx, tenant, request.params.id);
        if (!order) throw notFound('Order not found');
        // Cash counts as paid on completion: a Cash order moved to Completed becomes Paid, while
        // one moved to Packed keeps its payment status.
        const cashCollected = request.body.state === 'Completed' && order.paymentMethod === 'Cash';
        // Spreading `false` adds no key, so without collected cash `paymentStatus` is absent from
        // the change altogether.
        return orderStatus.change(tx, order, {
          to: request.body.state,
          ...(cashCollected && { paymentStatus: 'Paid' as const }),
          note: 'moved by the development tools',
        });
      });
      return orderJson(changed);
    },
  );

  app.post(
    '/dev/orders/:id/confirm-upi',
    { schema: { params: OrderParams, response: { 200: OrderSchema } } },
    async (request) => {
      const changed = await app.db.transaction().execute(async (tx) => {
        const order = await findOrder(tx, tenant, request.params.id);
        if (!order) throw notFound('Order not found');
        if (order.paymentStatus !== 'AwaitingVerification')
          throw badRequest('This order has no UPI transfer waiting to be checked.');
        // Completes what mark-paid began: the reported transfer becomes Paid and the order
        // Confirmed in a single change.
        return orderStatus.change(tx, order, {
          to: 'Confirmed',
          paymentStatus: 'Paid',
          note: 'UPI transfer confirmed by the shop',
        });
      });
      return orderJson(changed);
    },
  );
};
