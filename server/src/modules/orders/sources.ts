import type { Clock } from '../../clock.js';
import type { DbOrTx } from '../../db/types.js';
import { badRequest, conflict } from '../../plugins/error-handler.js';
import { findAddress } from '../addresses/repository.js';
import { hasEarlierOrder, priceCart } from '../checkout/pricing.js';
import type { PricedCart } from './placement.js';
import type { DeliveryAddress } from './repository.js';
import { deliveryAddressOf } from './schemas.js';

const paise = (amount: number) => Math.round(amount * 100);

/**
 * Orders are priced by the quote's own function, so what the bill showed is what the order costs. A code that
 * no longer applies (expired, used up, its last use taken by another order in the same moment, or a first-order
 * code taken by the customer's other order, which the count in the order's transaction tells) refuses the
 * order: the customer never pays more than they were shown without hearing of it.
 */
export function orderCartPricing(tenant: string, now: Clock) {
  return async (
    tx: DbOrTx,
    input: { userId: string; storeId: string; promoCode: string | null },
  ): Promise<PricedCart> => {
    const bill = await priceCart(tx, {
      tenant,
      storeId: input.storeId,
      now: now(),
      promoCode: input.promoCode,
      userId: input.userId,
    });
    if (bill.unavailable.length > 0)
      throw badRequest('Some items in your cart are no longer sold here. Remove them to place your order.');
    for (const line of bill.lines) {
      if (line.quantity < line.minOrderQty || line.quantity > line.maxOrderQty)
        throw badRequest(
          `${line.productName} can be ordered ${line.minOrderQty} to ${line.maxOrderQty} at a time.`,
        );
    }
    const codeGone = () =>
      conflict(
        `The code ${input.promoCode?.trim().toUpperCase() ?? ''} can no longer be used. Please check your new bill.`,
      );
    if (input.promoCode !== null && !bill.promotion) throw codeGone();
    if (bill.promotion) {
      const counted = await tx
        .updateTable('promotions')
        .set((eb) => ({ current_uses: eb('current_uses', '+', 1) }))
        .where('id', '=', bill.promotion.id)
        .whereRef('current_uses', '<', 'max_uses')
        .returning('first_order_only')
        .executeTakeFirst();
      if (!counted) throw codeGone();
      // The count holds the code's row until this order commits, so another order of the same customer with
      // this code waits here and, asking again once it may go on, sees the order that went first.
      if (counted.first_order_only === 1 && (await hasEarlierOrder(tx, tenant, input.userId)))
        throw codeGone();
    }
    return {
      currency: bill.currency,
      lines: bill.lines.map((line) => ({
        productId: line.productId,
        variantId: line.variantId,
        productName: line.productName,
        variantLabel: line.variantLabel,
        imageUrl: line.imageUrl,
        quantity: line.quantity,
        unitPriceMinor: paise(line.unitPrice),
        lineTotalMinor: paise(line.lineTotal),
        countedBy: line.countedBy,
      })),
      subtotalMinor: paise(bill.subtotal),
      discountMinor: paise(bill.discount),
      deliveryFeeMinor: paise(bill.deliveryFee),
      taxMinor: paise(bill.taxTotal),
      totalMinor: paise(bill.total),
      promoCode: bill.promotion?.code ?? null,
      belowMinimum: bill.meetsMinimum ? null : { minimumMinor: paise(bill.minimumOrderAmount) },
    };
  };
}

/** The customer's own saved address as the order's copy of it; none for an unknown or another's address. */
export async function orderAddressLookup(
  tx: DbOrTx,
  userId: string,
  addressId: string,
): Promise<DeliveryAddress | null> {
  const address = await findAddress(tx, userId, addressId);
  return address && deliveryAddressOf(address);
}
