import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Money } from '@/core/format/money';
import { asyncValue, invalidate, type AppStore } from '@/core/providers/providers';
import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { CartItemTile } from '@/core/widgets/cart/cart-item-tile';
import { EmptyStateView } from '@/core/widgets/feedback/empty-state-view';
import { AppTextField } from '@/core/widgets/inputs/app-text-field';
import { useTextEditingController } from '@/core/widgets/inputs/text-editing-controller';
import { defaultAddressProvider } from '@/features/addresses';
import { HomeTab, selectedTabProvider, AppRoutes, navigate } from '@/core/navigation';

import type { CheckoutQuote } from '../../data/datasources/checkout-quote-datasource';
import type { CartItem } from '../../domain/entities/cart-item';
import {
  cartCurrencyProvider,
  cartDeliveryFeeProvider,
  cartMeetsMinimumProvider,
  cartMinimumOrderAmountProvider,
  cartPromoCodeProvider,
  cartProvider,
  cartQualifiesForFreeDeliveryLocalProvider,
  cartShortfallToMinimumProvider,
  cartSubtotalProvider,
} from '../providers/cart-provider';
import { cartStockProvider } from '../providers/cart-stock-provider';
import { billQuoteOf, checkoutQuoteProvider, quoteValueOf } from '../providers/checkout-quote-provider';
import { BillBreakdown, PricesChangedNote, billFigures } from '../widgets/bill-breakdown';

/** Lines beyond this many scroll inside a box of their own. */
const PLAIN_LIST_LIMIT = 3;
const SCROLLING_LIST_HEIGHT = 288;


const money = (currency: string, amount: number) => Money.format(currency, amount, { decimalDigits: 0 });

/** Back from the cart: the page below when there is one, else the home tab. */
function goBack(store: AppStore) {
  if (router.canGoBack()) router.back();
  else store.set(selectedTabProvider, HomeTab.home);
}

/** The cart tab: lines with steppers and stock marks, the minimum order, address, promo code, bill and pay bar. */
export function CartPage() {
  const store = useStore();
  const insets = useSafeAreaInsets();
  const lines = useAtomValue(cartProvider);
  const subtotal = useAtomValue(cartSubtotalProvider);
  const currency = useAtomValue(cartCurrencyProvider);
  const quoteValue = useAtomValue(checkoutQuoteProvider);
  const quote = quoteValueOf(quoteValue);
  const bill = billQuoteOf(quoteValue, lines, subtotal);
  const meetsMinimum = useAtomValue(cartMeetsMinimumProvider);
  const minimum = useAtomValue(cartMinimumOrderAmountProvider);
  const shortfallToMinimum = useAtomValue(cartShortfallToMinimumProvider);
  const address = useAtomValue(defaultAddressProvider);
  const stockValue = useAtomValue(asyncValue(cartStockProvider));
  const stock = stockValue.state === 'data' ? stockValue.value : undefined;
  const tenant = activeTenant();
  const primary = argbToCss(tenant.primary);
  const matching = bill.quote;
  const onCartTab = useAtomValue(selectedTabProvider) === HomeTab.cart;

  // The shell keeps this page alive, so opening the tab stands for opening the page: stock answers older than
  // their cache time are read again.
  useEffect(() => {
    if (onCartTab) invalidate(store, cartStockProvider);
  }, [onCartTab, store]);

  return (
    <View style={styles.page} testID="cart-page">
      <View style={[styles.appBar, { paddingTop: insets.top, height: 56 + insets.top }]}>
        <Pressable
          onPress={() => goBack(store)}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.barButton}
          testID="cart-back"
        >
          <AppIcon icon="arrow-back" size={22} color={argbToCss(AppColors.darkText)} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {tenant.displayName}
        </Text>
        <Pressable
          onPress={() => navigate(AppRoutes.search)}
          accessibilityRole="button"
          accessibilityLabel="Search"
          style={styles.barButton}
          testID="cart-search"
        >
          <AppIcon icon="search" size={22} color={argbToCss(AppColors.darkText)} />
        </Pressable>
      </View>
      {lines.length === 0 ? (
        <View style={styles.empty}>
          <EmptyStateView
            icon="shopping-basket"
            iconSize={80}
            title="Your cart is empty"
            message="Add items from our premium selection to start shopping!"
          />
        </View>
      ) : (
        <>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
            {matching !== undefined && matching.discount > 0 && (
              <View style={[styles.savings, { backgroundColor: argbToCss(AppColors.successLight) }]}>
                <AppIcon icon="star" size={18} color={primary} />
                <Text style={[styles.savingsText, { color: primary }]}>You&apos;re saving on this order</Text>
                <Text style={[styles.savingsAmount, { color: primary }]}>
                  {money(currency, matching.discount)}
                </Text>
              </View>
            )}
            <View style={styles.card}>
              <View style={styles.cardHeading}>
                <Text style={styles.heading}>Items</Text>
                <Text style={styles.muted}>{`${lines.length} items`}</Text>
              </View>
              <CartItemsList lines={lines} stock={stock} store={store} />
              <AppButton
                label="Add more items"
                icon="add"
                variant="outlined"
                size="small"
                isFullWidth
                onPressed={() => goBack(store)}
                testID="cart-add-more"
              />
            </View>
            {!meetsMinimum && (
              <View style={styles.minimum} testID="cart-minimum-notice">
                <AppIcon icon="info-outline" size={18} color={argbToCss(AppColors.warningText)} />
                <Text style={styles.minimumText}>
                  {`This store has a minimum order of ${money(currency, minimum)}. Add ${money(currency, shortfallToMinimum)} more to proceed.`}
                </Text>
              </View>
            )}
            <DeliveryAddressRow address={address?.formatted} />
            <PromoCodeSection quote={quote} />
            <BillSummary subtotal={subtotal} currency={currency} quote={bill.quote} pricesChanged={bill.pricesChanged} />
            <Text style={styles.legal}>
              {`By placing your order, you agree to ${tenant.displayName}'s privacy notice and conditions of use.`}
            </Text>
          </ScrollView>
          <StickyBottomBar currency={currency} bottomInset={insets.bottom} />
        </>
      )}
    </View>
  );
}

function CartItemsList({
  lines,
  stock,
  store,
}: {
  lines: readonly CartItem[];
  stock: ReadonlyMap<string, boolean> | undefined;
  store: AppStore;
}) {
  const cart = store.get(cartProvider.notifier);
  const tiles = lines.map((line) => (
    <CartItemTile
      key={line.variantId}
      name={line.name}
      price={line.price}
      unit={line.unit}
      quantity={line.quantity}
      imageUrl={line.imageUrl}
      listPrice={line.listPrice}
      discountPercent={line.discountPercent}
      isUnavailable={stock?.get(line.variantId) ?? false}
      onIncrement={() => void cart.updateQuantity(line.variantId, line.quantity + 1)}
      onDecrement={() => void cart.updateQuantity(line.variantId, line.quantity - 1)}
      onRemove={() => void cart.removeItem(line.variantId)}
      testID={`cart-line-${line.variantId}`}
    />
  ));
  if (lines.length <= PLAIN_LIST_LIMIT) return <View style={styles.lines}>{tiles}</View>;
  return (
    <ScrollView style={{ height: SCROLLING_LIST_HEIGHT }} nestedScrollEnabled testID="cart-lines-scroll">
      <View style={styles.lines}>{tiles}</View>
    </ScrollView>
  );
}

function StickyBottomBar({ currency, bottomInset }: { currency: string; bottomInset: number }) {
  const store = useStore();
  const meetsMinimum = useAtomValue(cartMeetsMinimumProvider);
  const shortfall = useAtomValue(cartShortfallToMinimumProvider);
  const subtotal = useAtomValue(cartSubtotalProvider);
  const lines = useAtomValue(cartProvider);
  const bill = billQuoteOf(useAtomValue(checkoutQuoteProvider), lines, subtotal);
  const qualifies = useAtomValue(cartQualifiesForFreeDeliveryLocalProvider);
  const deliveryFee = useAtomValue(cartDeliveryFeeProvider);
  const { youPay } = billFigures(subtotal, bill.quote, { qualifies, deliveryFee, shortfall: 0 }, bill.pricesChanged);

  const proceed = () => {
    store.get(checkoutQuoteProvider.notifier).refreshNow();
    navigate(AppRoutes.checkout);
  };

  return (
    <View style={[styles.bottomBar, { paddingBottom: 12 + bottomInset }]} testID="cart-bottom-bar">
      <View>
        <Text style={styles.payLabel}>You pay</Text>
        <Text style={styles.payAmount} testID="cart-you-pay">
          {money(currency, youPay)}
        </Text>
      </View>
      {meetsMinimum ? (
        <AppButton
          label="Proceed to pay"
          variant="cta"
          onPressed={proceed}
          style={{ width: 200 }}
          testID="cart-proceed"
        />
      ) : (
        <AppButton
          label={`Add ${money(currency, shortfall)} to proceed`}
          variant="primary"
          onPressed={null}
          style={{ width: 220 }}
          testID="cart-proceed"
        />
      )}
    </View>
  );
}

function BillSummary({
  subtotal,
  currency,
  quote,
  pricesChanged,
}: {
  subtotal: number;
  currency: string;
  quote?: CheckoutQuote;
  pricesChanged: boolean;
}) {
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>Bill summary</Text>
      {pricesChanged && <PricesChangedNote />}
      <BillBreakdown subtotal={subtotal} currency={currency} quote={quote} pricesChanged={pricesChanged} />
    </View>
  );
}

function DeliveryAddressRow({ address }: { address?: string }) {
  return (
    <View style={styles.addressRow} testID="cart-address-row">
      <AppIcon icon="location-on" size={20} color={argbToCss(AppColors.warningText)} />
      <Text style={styles.addressText} numberOfLines={1} ellipsizeMode="tail">
        {address ?? 'Add a delivery address'}
      </Text>
      <Pressable
        onPress={() => navigate(AppRoutes.addresses)}
        accessibilityRole="button"
        hitSlop={8}
        testID="cart-address-change"
      >
        <Text style={styles.change}>Change</Text>
      </Pressable>
    </View>
  );
}

function PromoCodeSection({ quote }: { quote?: CheckoutQuote }) {
  const store = useStore();
  const applied = useAtomValue(cartPromoCodeProvider);
  // Seeded once from the applied code; after that the field holds what the shopper types.
  const controller = useTextEditingController(store.get(cartPromoCodeProvider) ?? '');
  const promo = store.get(cartPromoCodeProvider.notifier);

  const apply = () => {
    const code = controller.text.trim();
    promo.set(code === '' ? undefined : code);
  };
  const remove = () => {
    controller.clear();
    promo.set(undefined);
  };

  let status: { ok: boolean; text: string } | undefined;
  if (applied !== undefined && quote !== undefined) {
    status = quote.promoApplied
      ? { ok: true, text: quote.promoMessage ?? 'Code applied successfully.' }
      : { ok: false, text: quote.promoMessage ?? 'This code could not be applied.' };
  }

  return (
    <View style={styles.card} testID="cart-promo">
      <Text style={styles.heading}>Promo code</Text>
      <View style={styles.promoRow}>
        <View style={styles.promoField}>
          <AppTextField
            hint="Enter code"
            controller={controller}
            enabled={applied === undefined}
            textCapitalization="characters"
            autocorrect={false}
            textInputAction="done"
            onSubmitted={apply}
            testID="cart-promo-input"
          />
        </View>
        {applied === undefined ? (
          <AppButton
            label="Apply"
            variant="outlined"
            onPressed={apply}
            style={styles.promoButton}
            testID="cart-promo-apply"
          />
        ) : (
          <Pressable
            onPress={remove}
            accessibilityRole="button"
            accessibilityLabel="Remove"
            style={[styles.promoButton, styles.removeButton]}
            testID="cart-promo-remove"
          >
            <Text style={styles.removeText}>Remove</Text>
          </Pressable>
        )}
      </View>
      {applied === undefined && quote?.appliedOffer !== undefined && (
        <View style={styles.promoStatus}>
          <AppIcon icon="local-offer" size={16} color={argbToCss(AppColors.freshGreen)} />
          <Text
            style={[styles.promoText, { color: argbToCss(AppColors.freshGreen) }]}
          >{`Offer applied: ${quote.appliedOffer}`}</Text>
        </View>
      )}
      {status !== undefined && (
        <View style={styles.promoStatus} testID="cart-promo-status">
          <AppIcon
            icon={status.ok ? 'check-circle' : 'error'}
            size={16}
            color={argbToCss(status.ok ? AppColors.freshGreen : AppColors.danger)}
          />
          <Text style={[styles.promoText, { color: argbToCss(status.ok ? AppColors.freshGreen : AppColors.danger) }]}>
            {status.text}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argbToCss(AppColors.pageBackground) },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argbToCss(AppColors.white),
    paddingHorizontal: 4,
    borderBottomWidth: 1,
    borderBottomColor: argbToCss(AppColors.appBarShadow),
  },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    ...poppins(700),
    fontSize: 18,
    color: argbToCss(AppColors.darkText),
  },
  empty: { flex: 1, justifyContent: 'center' },
  scroll: { flex: 1 },
  column: { padding: 16, gap: 12 },
  savings: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  savingsText: { flex: 1, ...poppins(600), fontSize: 13 },
  savingsAmount: { ...poppins(700), fontSize: 14 },
  card: { backgroundColor: argbToCss(AppColors.white), borderRadius: 12, padding: 14, gap: 12 },
  cardHeading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heading: { ...poppins(600), fontSize: 16, color: argbToCss(AppColors.darkText) },
  muted: { ...poppins(400), fontSize: 13, color: argbToCss(AppColors.secondaryText) },
  lines: { gap: 12 },
  minimum: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    backgroundColor: argbToCss(AppColors.warningLight),
    borderColor: argbToCss(withOpacity(AppColors.warningText, 0.4)),
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  minimumText: { flex: 1, ...poppins(500), fontSize: 13, color: argbToCss(AppColors.warningText) },
  addressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: argbToCss(AppColors.white),
    borderWidth: 1,
    borderColor: argbToCss(AppColors.hairline),
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  addressText: { flex: 1, ...poppins(500), fontSize: 13, color: argbToCss(AppColors.darkText) },
  change: { ...poppins(600), fontSize: 13, color: argbToCss(AppColors.linkBlue) },
  promoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  promoField: { flex: 1 },
  promoButton: { height: 44 },
  removeButton: {
    borderWidth: 1.5,
    borderColor: argbToCss(AppColors.danger),
    borderRadius: 12,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { ...poppins(600), fontSize: 14, color: argbToCss(AppColors.danger) },
  promoStatus: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  promoText: { flex: 1, ...poppins(500), fontSize: 12 },
  legal: {
    ...poppins(400),
    fontSize: 11,
    color: argbToCss(AppColors.iconGrey),
    textAlign: 'center',
    paddingHorizontal: 8,
  },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: argbToCss(AppColors.white),
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: argbToCss(AppColors.hairline),
  },
  payLabel: { ...poppins(400), fontSize: 12, color: argbToCss(AppColors.secondaryText) },
  payAmount: { ...poppins(700), fontSize: 20, color: argbToCss(AppColors.darkText) },
});
