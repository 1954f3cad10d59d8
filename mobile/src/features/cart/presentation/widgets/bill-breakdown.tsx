/*
 * Works out and draws the bill for a cart. The component reads the local delivery rule from the
 * cart providers and hands it, with the subtotal and the optional quote, to a pure function that
 * chooses between server and local figures. Both the compact and the full layout draw from that
 * one result, so they cannot disagree on what is paid. Amounts stay unrounded until they are
 * formatted for display. The note about changed prices is a separate component that the bill does
 * not render itself.
 */
import { useAtomValue } from 'jotai/react';
import { StyleSheet, Text, View } from 'react-native';

import { Money } from '@/core/format/money';
import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';

import type { CheckoutQuote } from '../../data/datasources/checkout-quote-datasource';
import {
  cartDeliveryFeeProvider,
  cartQualifiesForFreeDeliveryLocalProvider,
  cartShortfallToFreeDeliveryLocalProvider,
  quoteMatchesSubtotal,
} from '../providers/cart-provider';

export interface BillBreakdownProps {
  /** The local cart's subtotal. */
  readonly subtotal: number;
  /**
   * Passed to the money formatter for the bill's amounts; nothing is converted, so the subtotal
   * and the quote must already be in this currency.
   */
  readonly currency: string;
  /** Used only while it fits `subtotal`; otherwise the storefront settings decide the fee. */
  readonly quote?: CheckoutQuote;
  /** The quote priced these lines at the shop's current prices: it is used although it does not fit `subtotal`. */
  readonly pricesChanged?: boolean;
  /**
   * Draws only the "You pay" row; the figures are worked out the same way as for the full bill.
   */
  readonly compact?: boolean;
}

/**
 * The result of choosing between quote and local rule. When a quote is used, the discount,
 * delivery and payable figures all come from it, so a server fee is never added to a local total.
 */
export interface BillFigures {
  /** The items before any discount: the local subtotal, or the server's when prices changed. */
  readonly itemsTotal: number;
  /**
   * A positive amount to take off the items total; 0 when no quote is used, since the local rule
   * knows no discounts.
   */
  readonly discount: number;
  /**
   * Whether delivery is free for this cart, by the quote or else by the local threshold.
   */
  readonly qualifies: boolean;
  readonly deliveryFee: number;
  /**
   * How much more the cart needs for free delivery; the hint is left out when this is 0.
   */
  readonly shortfall: number;
  /**
   * The quote's own total when one is used, not a sum made here; otherwise the items total plus
   * the delivery fee.
   */
  readonly youPay: number;
}

/** The bill's figures: the quote's while it fits the cart (or prices changed), else the local rule's. */
export function billFigures(
  subtotal: number,
  quote: CheckoutQuote | undefined,
  local: { readonly qualifies: boolean; readonly deliveryFee: number; readonly shortfall: number },
  pricesChanged = false,
): BillFigures {
  // With the flag set but no quote, this is still undefined, and the figures below fall back to
  // the local rule.
  const used = pricesChanged || quoteMatchesSubtotal(quote, subtotal) ? quote : undefined;
  // The nullish operator matters: a quote's fee of 0 is a real answer and must not fall through to
  // the local fee. Without a quote, a cart of 300 under a threshold of 500 pays the local fee of
  // 40.
  const deliveryFee = used?.deliveryFee ?? (local.qualifies ? 0 : local.deliveryFee);
  // A quote that merely fits leaves the local subtotal on show: for a cart of 300 and a quote of
  // 300.2, the items stay at 300 while the total is the quote's. Only changed prices replace the
  // items total, say 300 with 360.
  const itemsTotal = pricesChanged && used ? used.subtotal : subtotal;
  // The fallback total subtracts no discount because without a quote there is none: 300 plus 40
  // gives 340.
  return {
    itemsTotal,
    discount: used?.discount ?? 0,
    qualifies: used?.qualifiesForFreeDelivery ?? local.qualifies,
    deliveryFee,
    shortfall: used?.shortfallToFreeDelivery ?? local.shortfall,
    youPay: used?.total ?? itemsTotal + deliveryFee,
  };
}


/** The bill of the cart and checkout pages: items, delivery and what the shopper pays. */
export function BillBreakdown({ subtotal, currency, quote, pricesChanged = false, compact = false }: BillBreakdownProps) {
  // These hooks run before the compact branch returns, since React needs the same hooks in the
  // same order on each render. The subscriptions also redraw the bill when the cached settings or
  // the cart change the local rule.
  const qualifiesLocal = useAtomValue(cartQualifiesForFreeDeliveryLocalProvider);
  const deliveryFeeLocal = useAtomValue(cartDeliveryFeeProvider);
  const shortfallLocal = useAtomValue(cartShortfallToFreeDeliveryLocalProvider);
  const figures = billFigures(subtotal, quote, {
    qualifies: qualifiesLocal,
    deliveryFee: deliveryFeeLocal,
    shortfall: shortfallLocal,
  }, pricesChanged);
  const { itemsTotal, discount, qualifies, deliveryFee, shortfall, youPay } = figures;
  // Whole units only. Each amount is formatted by itself from the unrounded figure, so a total is
  // not the sum of rounded rows.
  const money = (amount: number) => Money.format(currency, amount, { decimalDigits: 0 });
  // Read while rendering and applied inline, because the module-level styles below are created
  // once and hold only colours that do not depend on the tenant.
  const primary = argbToCss(activeTenant().primary);

  // The payable amount keeps the same test ID in both forms, so a lookup by that ID works with
  // either.
  if (compact) {
    return (
      <View style={[styles.box, styles.compactRow]} testID="bill-breakdown">
        <Text style={styles.label}>You pay</Text>
        <Text style={styles.bold} testID="bill-you-pay">
          {money(youPay)}
        </Text>
      </View>
    );
  }

  // The quote's subtotal is the items before the discount, so the struck amounts are what the shopper would
  // pay without it.
  return (
    <View style={styles.box} testID="bill-breakdown">
      <View style={styles.row}>
        <View style={styles.labelRow}>
          <Text style={styles.label}>Items total</Text>
          {discount > 0 && (
            <View style={styles.chip} testID="bill-saved-chip">
              <Text style={styles.chipText}>{`${money(discount)} saved`}</Text>
            </View>
          )}
        </View>
        <View style={styles.amounts}>
          {discount > 0 && <Text style={styles.struck}>{money(itemsTotal)}</Text>}
          <Text style={styles.amount} testID="bill-items-total">
            {money(itemsTotal - discount)}
          </Text>
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.column}>
          <Text style={styles.label}>Delivery fee</Text>
          {!qualifies && shortfall > 0 && (
            <Text style={styles.hint}>{`Add ${money(shortfall)} for free delivery`}</Text>
          )}
          {qualifies && <Text style={[styles.hint, { color: primary }]}>You saved on delivery!</Text>}
        </View>
        {qualifies && deliveryFee === 0 ? (
          <Text style={[styles.amount, poppins(600), { color: primary }]} testID="bill-delivery-fee">
            FREE
          </Text>
        ) : (
          <Text style={styles.amount} testID="bill-delivery-fee">
            {money(deliveryFee)}
          </Text>
        )}
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <View style={styles.column}>
          <Text style={styles.bold}>You pay</Text>
          <Text style={styles.hint}>Inclusive of taxes</Text>
        </View>
        <View style={styles.amounts}>
          {discount > 0 && <Text style={styles.struck}>{money(itemsTotal + deliveryFee)}</Text>}
          <Text style={styles.bold} testID="bill-you-pay">
            {money(youPay)}
          </Text>
        </View>
      </View>
    </View>
  );
}


/** Says that the bill is the shop's, at today's prices, rather than what the cart showed when the lines were added. */
export function PricesChangedNote() {
  // The alert role marks the text as important for assistive technology. No condition is checked
  // here: whoever renders the note decides when prices have changed.
  return (
    <View style={styles.note} accessibilityRole="alert" testID="bill-prices-changed">
      <Text style={styles.noteText}>
        Prices have changed since you added these items. The bill shows today&apos;s prices.
      </Text>
    </View>
  );
}

const grey = argbToCss(AppColors.secondaryText);
/**
 * The label containers may shrink, so a long hint or the saved chip gives way to the amounts on
 * the right instead of pushing them out of the row.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: argbToCss(AppColors.hairline),
    borderRadius: 12,
    padding: 14,
    gap: 12,
    backgroundColor: argbToCss(AppColors.white),
  },
  compactRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  column: { flexShrink: 1, gap: 2 },
  amounts: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { ...poppins(500), fontSize: 14, color: argbToCss(AppColors.darkText) },
  amount: { ...poppins(500), fontSize: 14, color: argbToCss(AppColors.darkText) },
  bold: { ...poppins(700), fontSize: 16, color: argbToCss(AppColors.darkText) },
  hint: { ...poppins(400), fontSize: 12, color: grey },
  struck: { ...poppins(400), fontSize: 13, color: grey, textDecorationLine: 'line-through' },
  chip: {
    backgroundColor: argbToCss(AppColors.successLight),
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  chipText: { ...poppins(600), fontSize: 11, color: argbToCss(AppColors.freshGreen) },
  divider: { height: 1, backgroundColor: argbToCss(AppColors.hairline) },
  note: { borderRadius: 10, padding: 10, backgroundColor: argbToCss(AppColors.warningLight) },
  noteText: { ...poppins(600), fontSize: 12, color: argbToCss(AppColors.warningText) },
});
