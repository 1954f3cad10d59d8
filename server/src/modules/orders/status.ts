import { randomUUID } from 'node:crypto';
import type { Clock } from '../../clock.js';
import type { DbOrTx } from '../../db/types.js';
import { HttpError, conflict } from '../../plugins/error-handler.js';
import { keptPaymentsOf, markRefundDue } from '../payments/repository.js';
import {
  findOrder,
  insertOrderEvent,
  updateOrderIfUnchanged,
  type Order,
  type OrderPatch,
  type OrderState,
} from './repository.js';
import { releaseStock } from './stock.js';

/** The moves an order may make; everything else is refused. */
const NEXT: Record<OrderState, readonly OrderState[]> = {
  Pending: ['AwaitingVerification', 'Confirmed', 'Cancelled'],
  AwaitingVerification: ['Confirmed', 'Cancelled'],
  Confirmed: ['Packed', 'Cancelled'],
  Packed: ['OutForDelivery'],
  OutForDelivery: ['Completed'],
  Completed: [],
  Cancelled: [],
};

/** States in which the customer may still call the order off: before the shop starts packing. */
export const CANCELLABLE: ReadonlySet<OrderState> = new Set(['Pending', 'Confirmed']);

export interface OrderChange {
  /** The state to move to; none keeps the state (a payment-only change). */
  to?: OrderState;
  paymentStatus?: OrderPatch['paymentStatus'];
  paymentMethod?: OrderPatch['paymentMethod'];
  paymentReference?: string;
  /** Why, in a few words, for the order's history: "cancelled by the customer", "payment verified". */
  note: string;
}

export interface OrderChanged {
  before: Order;
  after: Order;
  note: string;
}

/** Runs inside the transaction of the change, so what it writes (an inbox entry, a push job) commits with it. */
export type OrderChangeHook = (tx: DbOrTx, change: OrderChanged) => Promise<void>;

export class OrderTransitionError extends HttpError {
  constructor(message: string) {
    super(400, message);
    this.name = 'OrderTransitionError';
  }
}

/** Whether the shop may work on the order: an online order counts only once its payment is verified. */
export function isHandedToShop(order: Pick<Order, 'paymentMethod' | 'paymentStatus'>): boolean {
  return order.paymentMethod !== 'Card' || order.paymentStatus === 'Paid';
}

export interface OrderStatus {
  /**
   * The one way an order's state or payment changes. It checks the move, writes it only if nobody changed the
   * order meanwhile, puts a cancelled order's units back in stock and marks the money it had received as owed
   * back, records the change and runs the hooks. Call it inside a transaction.
   */
  change(tx: DbOrTx, order: Order, change: OrderChange): Promise<Order>;
  /** Adds a hook run after every change (notifications, for instance). */
  onChange(hook: OrderChangeHook): void;
}

export function createOrderStatus(deps: {
  tenant: string;
  now: Clock;
  hooks?: OrderChangeHook[];
}): OrderStatus {
  const hooks = [...(deps.hooks ?? [])];
  return {
    onChange: (hook) => void hooks.push(hook),
    async change(tx, order, change) {
      const to = change.to ?? order.state;
      if (to !== order.state && !NEXT[order.state].includes(to)) {
        throw new OrderTransitionError(`An order that is ${order.state} cannot become ${to}.`);
      }
      const after = { ...order, state: to, paymentStatus: change.paymentStatus ?? order.paymentStatus };
      const paymentMethod = change.paymentMethod ?? order.paymentMethod;
      if (to !== 'Pending' && to !== 'Cancelled' && !isHandedToShop({ ...after, paymentMethod })) {
        throw new OrderTransitionError(
          'An online order is handed to the shop only once its payment is verified.',
        );
      }
      const now = deps.now();
      const patch: OrderPatch = {
        ...(change.to !== undefined && { state: change.to }),
        ...(change.paymentStatus !== undefined && { paymentStatus: change.paymentStatus }),
        ...(change.paymentMethod !== undefined && { paymentMethod: change.paymentMethod }),
        ...(change.paymentReference !== undefined && { paymentReference: change.paymentReference }),
      };
      if (!(await updateOrderIfUnchanged(tx, order, patch, now))) {
        throw conflict('This order was changed at the same time. Please try again.');
      }
      if (to === 'Cancelled' && order.state !== 'Cancelled') {
        await releaseStock(tx, order.storeId, order.lines);
        // A cancelled order keeps none of its money: what came in is owed back, in this same transaction.
        for (const payment of await keptPaymentsOf(tx, { ...after, paymentMethod }))
          await markRefundDue(tx, payment, now);
      }
      await insertOrderEvent(
        tx,
        {
          id: randomUUID(),
          orderId: order.id,
          from: order.state,
          to,
          paymentStatus: after.paymentStatus,
          note: change.note,
        },
        now,
      );
      const changed = await findOrder(tx, deps.tenant, order.id);
      if (!changed) throw new Error(`order ${order.id} vanished during its change`);
      for (const hook of hooks) await hook(tx, { before: order, after: changed, note: change.note });
      return changed;
    },
  };
}
