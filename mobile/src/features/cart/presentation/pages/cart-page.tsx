/*
 * Draws the cart screen from provider values and keeps almost no logic of its own. Lines, local
 * subtotal, server quote, minimum order, address and stock are read at the top and passed down to
 * the section components, which handle the steppers, promo code, bill and pay bar. The quote takes
 * two routes: as received it goes to the promo section, and after being weighed against the local
 * cart it feeds the bill and the savings strip. An empty cart replaces all sections, pay bar
 * included, with a single message.
 */
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRoutes, HomeTab, navigate, selectedTabProvider } from '@/core/navigation';
import { asyncValue, invalidate } from '@/core/providers/providers';
import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { EmptyStateView } from '@/core/widgets/feedback/empty-state-view';
import { defaultAddressProvider } from '@/features/addresses';

import { goBackFromCart } from '../cart-page/cart-back';
import { cartMoney as money } from '../cart-page/cart-money';
import { styles } from '../cart-page/cart-page-styles';
import {
  BillSummary,
  CartItemsList,
  DeliveryAddressRow,
  PromoCodeSection,
  StickyBottomBar,
} from '../cart-page/cart-sections';
import {
  cartCurrencyProvider,
  cartMeetsMinimumProvider,
  cartMinimumOrderAmountProvider,
  cartProvider,
  cartShortfallToMinimumProvider,
  cartSubtotalProvider,
} from '../providers/cart-provider';
import { cartStockProvider } from '../providers/cart-stock-provider';
import { billQuoteOf, checkoutQuoteProvider, quoteValueOf } from '../providers/checkout-quote-provider';

/** The cart tab: lines with steppers and stock marks, the minimum order, address, promo code, bill and pay bar. */
export function CartPage() {
  // The store itself is needed besides the hooks: the back action, the item list and the stock
  // refresh act on it directly. All hooks run before the empty-cart branch, since React requires
  // the same hooks in the same order on each render.
  const store = useStore();
  // The top inset is added to both the padding and the height of the app bar, so its content keeps
  // 56 points below the status bar; the bottom inset goes to the pay bar.
  const insets = useSafeAreaInsets();
  const lines = useAtomValue(cartProvider);
  // Computed on the device from the prices the lines were added with, so it can lag behind the
  // shop's present prices; it is what the quote gets compared with below.
  const subtotal = useAtomValue(cartSubtotalProvider);
  const currency = useAtomValue(cartCurrencyProvider);
  const quoteValue = useAtomValue(checkoutQuoteProvider);
  // Handed to the promo section without regard to the bill's verdict, because the server's answer
  // about a code is still worth showing when its amounts differ from the local ones.
  const quote = quoteValueOf(quoteValue);
  // Weighs the quote against the current lines and subtotal, and yields the quote to bill by, if
  // there is one, plus a flag for changed prices. Passing in the live lines makes the verdict
  // follow each quantity tap.
  const bill = billQuoteOf(quoteValue, lines, subtotal);
  // True also when the shop sets no minimum, so the notice stays hidden then. With a minimum of
  // 300 and a subtotal of 250 it is false, and the shortfall read below is 50.
  const meetsMinimum = useAtomValue(cartMeetsMinimumProvider);
  const minimum = useAtomValue(cartMinimumOrderAmountProvider);
  const shortfallToMinimum = useAtomValue(cartShortfallToMinimumProvider);
  const address = useAtomValue(defaultAddressProvider);
  // Wrapping the provider in asyncValue gives a state to inspect instead of a promise, so the page
  // can render before the stock answer is there.
  const stockValue = useAtomValue(asyncValue(cartStockProvider));
  // While stock is loading or has failed the list receives undefined, which keeps "not known"
  // apart from an actual answer.
  const stock = stockValue.state === 'data' ? stockValue.value : undefined;
  // A plain call rather than an atom, so a render picks up the tenant but nothing here subscribes
  // to a change of it.
  const tenant = activeTenant();
  const primary = argbToCss(tenant.primary);
  // May be undefined, so the savings strip tests for that before it looks at the discount; a
  // discount of 0 hides the strip as well.
  const matching = bill.quote;
  // Reduced to a boolean so that the effect below reruns on entering or leaving this tab, not on
  // moves between two other tabs.
  const onCartTab = useAtomValue(selectedTabProvider) === HomeTab.cart;

  // The shell keeps this page alive, so opening the tab stands for opening the page: stock answers older than
  // their cache time are read again.
  useEffect(() => {
    // Runs on the first render too if the cart tab is already selected. Leaving the tab also
    // triggers the effect, but the condition makes that run do nothing.
    if (onCartTab) invalidate(store, cartStockProvider);
  }, [onCartTab, store]);

  // The app bar stays outside the empty-cart branch, so back and search work with or without
  // lines. The pay bar is a sibling of the scroll view rather than its child, which keeps it in
  // place while the sections scroll.
  return (
    <View style={styles.page} testID="cart-page">
      <View style={[styles.appBar, { paddingTop: insets.top, height: 56 + insets.top }]}>
        <Pressable
          onPress={() => goBackFromCart(store, router)}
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
                onPressed={() => goBackFromCart(store, router)}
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
