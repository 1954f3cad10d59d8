import type { Order } from '../orders/repository.js';
import { isHandedToShop, type OrderChangeHook } from '../orders/status.js';
import { notifyOrderStatus, type NotifyDeps } from './order-status.js';

// An order counts as placed once the shop may work on it: a payment method chosen and, for a card, paid.
function placed(order: Order): boolean {
  return order.state === 'Pending' && order.paymentMethod !== null && isHandedToShop(order);
}

/**
 * The orders module's change hook that tells the customer: "placed" when a pending order reaches the shop, and
 * every later change of state. Runs inside the change's transaction, so the inbox entry commits with it.
 */
export function notifyOnOrderChange(deps: NotifyDeps): OrderChangeHook {
  return async (tx, { before, after }) => {
    let status: string | null = null;
    if (before.state !== after.state) status = after.state;
    else if (placed(after) && !placed(before)) status = 'placed';
    if (status === null) return;
    await notifyOrderStatus(tx, deps, { userId: after.userId, orderId: after.id, status });
  };
}
