import { useAtomValue, useStore } from 'jotai/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Money } from '@/core/format/money';
import { asyncValue, listen } from '@/core/providers/providers';
import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, type ArgbColor, argbToCss, withOpacity } from '@/core/theme/colors';
import { dropShadow } from '@/core/theme/palettes';
import { poppins } from '@/core/theme/typography';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { CircularSpinner } from '@/core/widgets/feedback/circular-spinner';
import { useSnackBar } from '@/core/widgets/feedback/snack-bar';
import { AppScaffold } from '@/core/widgets/layout/app-scaffold';
import { razorpayKeyIdProvider, upiConfigProvider } from '@/features/_di/payments-di';
import { Address, type AddressInput, addressesProvider, defaultAddressProvider, openAddressesForSelection, openMapPinPicker } from '@/features/addresses';
import type { CartItem, CheckoutQuote } from '@/features/cart';
import { cartCurrencyProvider, cartDeliveryFeeProvider, cartPromoCodeProvider, cartProvider, cartQualifiesForFreeDeliveryLocalProvider, cartSubtotalProvider, billQuoteOf, checkoutQuoteProvider, quoteValueOf, BillBreakdown, PricesChangedNote, billFigures } from '@/features/cart';
import { PaymentMethodOption } from '@/features/payments';
import { activeStoreProvider } from '@/features/stores';
import { AppRoutes, openPage, upiLocation, type Location } from '@/core/navigation';

import { deliveryBlockReason, distanceToStore } from '../../domain/delivery-check';
import {
  CheckoutFailed,
  CheckoutFailure,
  CheckoutInProgress,
  CheckoutPhase,
  CheckoutSucceeded,
  checkoutControllerProvider,
  checkoutFailureText,
  type CheckoutState,
} from '../providers/checkout-provider';


const PHASE_LABELS: Readonly<Record<CheckoutPhase, string>> = {
  [CheckoutPhase.syncingCart]: 'Preparing cart…',
  [CheckoutPhase.creatingOrder]: 'Creating order…',
  [CheckoutPhase.awaitingPayment]: 'Awaiting payment…',
  [CheckoutPhase.confirmingPayment]: 'Confirming payment…',
};

interface MethodLook {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: AppIconName;
}

const METHOD_LOOKS: Readonly<Record<PaymentMethodOption, MethodLook>> = {
  [PaymentMethodOption.cashOnDelivery]: {
    title: 'Cash on Delivery',
    subtitle: 'Pay the delivery partner when your order arrives',
    icon: 'payments',
  },
  [PaymentMethodOption.razorpay]: {
    title: 'Card / UPI / Netbanking',
    subtitle: 'Pay securely now via Razorpay',
    icon: 'credit-card',
  },
  [PaymentMethodOption.upi]: {
    title: 'Manual UPI / Bank Transfer',
    subtitle: 'Pay via QR code or UPI ID manually',
    icon: 'qr-code-scanner',
  },
};

const primary = () => argbToCss(activeTenant().primary);

/** The look shared by the address, items and payment cards. */
function cardDecoration(): ViewStyle {
  return {
    backgroundColor: argbToCss(AppColors.white),
    borderRadius: 12,
    borderWidth: 1,
    borderColor: argbToCss(AppColors.hairline),
  };
}

/** The address the page shows: a pinned place wins, then the chosen saved one, else the default. */
export function resolveAddress(
  saved: readonly Address[],
  defaultAddress: Address | undefined,
  selectedAddressId: string | undefined,
  pinned: AddressInput | undefined,
): Address | undefined {
  if (pinned) return new Address({ ...pinned, id: '', isDefault: false });
  if (saved.length === 0) return undefined;
  if (selectedAddressId === undefined) return defaultAddress;
  return saved.find((address) => address.id === selectedAddressId) ?? defaultAddress;
}

/** Leaves checkout for good: the shell and this page are dropped, so back does not return here. */
function leaveFor(path: Location, args: unknown) {
  openPage(path, args, 'reset');
}

function sectionHeader(title: string) {
  return (
    <Text style={styles.sectionHeader} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** Where the order goes, what is in it, how it is paid, and the bill with "Place Order". */
export function CheckoutPage() {
  const store = useStore();
  const lines = useAtomValue(cartProvider);
  const subtotal = useAtomValue(cartSubtotalProvider);
  const currency = useAtomValue(cartCurrencyProvider);
  const quoteValue = useAtomValue(checkoutQuoteProvider);
  const quote = quoteValueOf(quoteValue);
  const bill = billQuoteOf(quoteValue, lines, subtotal);
  const qualifiesLocal = useAtomValue(cartQualifiesForFreeDeliveryLocalProvider);
  const deliveryFeeLocal = useAtomValue(cartDeliveryFeeProvider);
  const promoCode = useAtomValue(cartPromoCodeProvider);
  const checkout = useAtomValue(checkoutControllerProvider);
  const addresses = useAtomValue(addressesProvider);
  const defaultAddress = useAtomValue(defaultAddressProvider);
  const keyId = useAtomValue(asyncValue(razorpayKeyIdProvider));
  const upi = useAtomValue(asyncValue(upiConfigProvider));
  const activeStore = useAtomValue(asyncValue(activeStoreProvider));
  const snackBar = useSnackBar();

  const [selectedMethod, setSelectedMethod] = useState(PaymentMethodOption.cashOnDelivery);
  const [selectedAddressId, setSelectedAddressId] = useState<string>();
  const [pinnedLocation, setPinnedLocation] = useState<AddressInput>();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const handleStateChange = useCallback(
    (next: CheckoutState) => {
      const controller = store.get(checkoutControllerProvider.notifier);
      if (next instanceof CheckoutSucceeded) {
        controller.reset();
        if (next.method === PaymentMethodOption.upi) leaveFor(upiLocation(next.orderId), next.amount);
        else leaveFor(AppRoutes.orderSuccess, next.orderId);
      } else if (next instanceof CheckoutFailed) {
        controller.reset();
        snackBar.show({
          message: checkoutFailureText(next),
          color: next.failure === CheckoutFailure.paymentCancelled ? AppColors.mutedText : AppColors.danger,
          floating: true,
        });
      }
    },
    [store, snackBar],
  );
  useEffect(
    () => listen(store, checkoutControllerProvider, (_previous, next) => handleStateChange(next)),
    [store, handleStateChange],
  );

  const saved = (addresses.hasValue ? addresses.value : undefined) ?? [];
  const address = resolveAddress(saved, defaultAddress, selectedAddressId, pinnedLocation);
  const shop = activeStore.hasValue ? activeStore.value : undefined;
  const blockReason = deliveryBlockReason(address, shop);
  const distance = distanceToStore(address, shop);
  const storeIsLocal = shop?.deliveryType == null || shop.deliveryType === 'Local';
  const busy = checkout instanceof CheckoutInProgress;

  const methods: PaymentMethodOption[] = [PaymentMethodOption.cashOnDelivery];
  if (keyId.hasValue && keyId.value) methods.push(PaymentMethodOption.razorpay);
  if (upi.hasValue && upi.value?.isUpiEnabled) methods.push(PaymentMethodOption.upi);

  // The total on the page is the one the order is placed at: the server refuses the order rather than charge
  // another amount.
  const { youPay } = billFigures(
    subtotal,
    bill.quote,
    { qualifies: qualifiesLocal, deliveryFee: deliveryFeeLocal, shortfall: 0 },
    bill.pricesChanged,
  );
  // A code the server no longer applies is left out, and the page says so: the bill shown is without it.
  const codeRefused = promoCode !== undefined && quote !== undefined && !quote.promoApplied;

  const placeOrder = () => {
    void store.get(checkoutControllerProvider.notifier).placeOrder({
      addressId: pinnedLocation ? undefined : address?.id,
      inlineAddress: pinnedLocation,
      paymentMethod: selectedMethod,
      promoCode: codeRefused ? undefined : store.get(cartPromoCodeProvider),
      expectedTotal: youPay,
    });
  };

  // The list in select mode is where an address is added or made the default: the default it leaves becomes
  // this page's address.
  const changeAddress = async () => {
    await openAddressesForSelection();
    if (!shown.current) return;
    await store.get(addressesProvider.notifier).refresh();
    if (!shown.current) return;
    setPinnedLocation(undefined);
    setSelectedAddressId(store.get(defaultAddressProvider)?.id);
  };

  const pickPinnedLocation = async () => {
    const current = store.get(asyncValue(activeStoreProvider));
    const initialPosition =
      current.hasValue && current.value?.latitude != null && current.value.longitude != null
        ? { latitude: current.value.latitude, longitude: current.value.longitude }
        : undefined;
    const picked = await openMapPinPicker({ initialPosition, pickOnly: false });
    if (picked && shown.current) setPinnedLocation(picked);
  };

  const label = busy ? PHASE_LABELS[checkout.phase] : 'Place Order';

  const body =
    lines.length === 0 ? (
      <View style={styles.emptyCart}>
        <Text style={styles.emptyText}>No items to checkout</Text>
      </View>
    ) : (
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.scroll} testID="checkout-scroll">
          {sectionHeader('Delivery Address')}
          <DeliveryAddressCard
            address={address}
            onChange={() => void changeAddress()}
            onPin={() => void pickPinnedLocation()}
            pinned={pinnedLocation !== undefined}
            loading={addresses.state === 'loading' && !addresses.hasValue}
          />
          {address && blockReason ? (
            <DeliveryNotice text={blockReason} color={AppColors.danger} icon="error" />
          ) : storeIsLocal && distance !== undefined ? (
            <DeliveryNotice
              text={`Address is within local delivery range (${distance.toFixed(1)} km from store branch).`}
              color={AppColors.success}
              icon="check-circle"
            />
          ) : null}
          {sectionHeader('Items Summary')}
          <ItemsList lines={lines} currency={currency} />
          {sectionHeader('Payment Method')}
          <PaymentMethodPicker selected={selectedMethod} options={methods} onChanged={setSelectedMethod} />
        </ScrollView>
        <PriceSummary
          subtotal={subtotal}
          currency={currency}
          quote={bill.quote}
          pricesChanged={bill.pricesChanged}
          refusedCode={
            codeRefused ? `The code ${promoCode} is not applied: ${quote.promoMessage ?? 'it can no longer be used.'}` : undefined
          }
          buttonLabel={label}
          busy={busy}
          onPlaceOrder={busy || blockReason !== undefined ? undefined : placeOrder}
        />
      </View>
    );

  return (
    <View style={styles.root}>
      <AppScaffold title="Checkout" body={body} testID="checkout-page" />
      {snackBar.view}
    </View>
  );
}

function DeliveryAddressCard(props: {
  address: Address | undefined;
  onChange: () => void;
  onPin: () => void;
  pinned: boolean;
  loading: boolean;
}) {
  const { address, onChange, onPin, pinned, loading } = props;
  let content: ReactNode;
  if (loading) content = <CircularSpinner size={20} strokeWidth={2} color={primary()} />;
  else if (!address)
    content = <Text style={styles.grey}>No delivery address yet — add one to continue.</Text>;
  else {
    content = (
      <>
        <Text style={styles.bold} numberOfLines={1}>
          {address.fullName}
        </Text>
        <Text style={styles.grey}>{address.formatted}</Text>
      </>
    );
  }
  return (
    <View>
      <View style={[cardDecoration(), styles.addressCard]} testID="checkout-address-card">
        <AppIcon icon={pinned ? 'pin-drop' : 'location-on'} size={24} color={primary()} />
        <View style={styles.addressText}>{content}</View>
        <TextButton label={address ? 'Change' : 'Add'} onPress={onChange} />
      </View>
      <TextButton
        label={pinned ? 'Change pinned location' : 'Or deliver to a pinned location'}
        icon="map"
        onPress={onPin}
      />
    </View>
  );
}

function TextButton({ label, icon, onPress }: { label: string; icon?: AppIconName; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.textButton}
    >
      {icon !== undefined && <AppIcon icon={icon} size={18} color={primary()} />}
      <Text style={[styles.textButtonLabel, { color: primary() }]}>{label}</Text>
    </Pressable>
  );
}

function DeliveryNotice({ text, color, icon }: { text: string; color: ArgbColor; icon: AppIconName }) {
  return (
    <View
      style={[
        styles.notice,
        {
          backgroundColor: argbToCss(withOpacity(color, 0.1)),
          borderColor: argbToCss(withOpacity(color, 0.3)),
        },
      ]}
      accessibilityRole="alert"
    >
      <AppIcon icon={icon} size={18} color={argbToCss(color)} />
      <Text style={[styles.noticeText, { color: argbToCss(color) }]}>{text}</Text>
    </View>
  );
}

function PaymentMethodPicker(props: {
  selected: PaymentMethodOption;
  options: readonly PaymentMethodOption[];
  onChanged: (option: PaymentMethodOption) => void;
}) {
  return (
    <View style={cardDecoration()} accessibilityRole="radiogroup">
      {props.options.map((option) => {
        const look = METHOD_LOOKS[option];
        const checked = option === props.selected;
        return (
          <Pressable
            key={option}
            onPress={() => props.onChanged(option)}
            accessibilityRole="radio"
            accessibilityLabel={look.title}
            accessibilityState={{ checked }}
            style={styles.methodRow}
          >
            <View
              style={[styles.radio, { borderColor: checked ? primary() : argbToCss(AppColors.iconGrey) }]}
            >
              {checked && <View style={[styles.radioDot, { backgroundColor: primary() }]} />}
            </View>
            <View style={styles.methodText}>
              <Text style={styles.methodTitle}>{look.title}</Text>
              <Text style={styles.grey}>{look.subtitle}</Text>
            </View>
            <AppIcon icon={look.icon} size={24} color={primary()} />
          </Pressable>
        );
      })}
    </View>
  );
}

function ItemsList({ lines, currency }: { lines: readonly CartItem[]; currency: string }) {
  return (
    <View style={cardDecoration()}>
      {lines.map((line, index) => (
        <View key={line.variantId} style={[styles.itemRow, index > 0 && styles.divider]}>
          <Text style={[styles.quantity, { color: primary() }]}>{`${line.quantity}x`}</Text>
          <Text style={styles.itemName} numberOfLines={1} ellipsizeMode="tail">
            {line.name}
          </Text>
          <Text style={styles.itemTotal}>{Money.format(currency, line.price * line.quantity)}</Text>
        </View>
      ))}
    </View>
  );
}

function PriceSummary(props: {
  subtotal: number;
  currency: string;
  quote: CheckoutQuote | undefined;
  pricesChanged: boolean;
  refusedCode: string | undefined;
  buttonLabel: string;
  busy: boolean;
  onPlaceOrder: (() => void) | undefined;
}) {
  const [expanded, setExpanded] = useState(false);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.summary, { paddingBottom: 16 + insets.bottom }]} testID="checkout-price-summary">
      {props.pricesChanged && <PricesChangedNote />}
      {props.refusedCode !== undefined && (
        <Text style={styles.refusedCode} accessibilityRole="alert" testID="checkout-code-refused">
          {props.refusedCode}
        </Text>
      )}
      <Pressable
        onPress={() => setExpanded((value) => !value)}
        accessibilityRole="button"
        accessibilityLabel={expanded ? 'Hide bill details' : 'Show bill details'}
        style={styles.billRow}
      >
        <View style={styles.bill}>
          <BillBreakdown
            subtotal={props.subtotal}
            currency={props.currency}
            quote={props.quote}
            pricesChanged={props.pricesChanged}
            compact={!expanded}
          />
        </View>
        <AppIcon icon={expanded ? 'keyboard-arrow-down' : 'keyboard-arrow-up'} size={24} color={primary()} />
      </Pressable>
      <AppButton
        label={props.buttonLabel}
        onPressed={props.onPlaceOrder ?? null}
        variant="cta"
        size="large"
        isLoading={props.busy}
        labelWhileLoading
        isFullWidth
        testID="place-order-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 24 },
  emptyCart: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...poppins(500), fontSize: 16, color: argbToCss(AppColors.secondaryText) },
  sectionHeader: {
    ...poppins(700),
    fontSize: 16,
    color: argbToCss(AppColors.darkText),
    marginTop: 16,
    marginBottom: 8,
  },
  addressCard: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  addressText: { flex: 1, gap: 2 },
  bold: { ...poppins(700), fontSize: 14, color: argbToCss(AppColors.darkText) },
  grey: { ...poppins(400), fontSize: 12, color: argbToCss(AppColors.secondaryText) },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  textButtonLabel: { ...poppins(600), fontSize: 13 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    borderWidth: 1,
    padding: 10,
    marginTop: 4,
  },
  noticeText: { ...poppins(600), fontSize: 12, flex: 1 },
  methodRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  methodText: { flex: 1, gap: 2 },
  methodTitle: { ...poppins(600), fontSize: 14, color: argbToCss(AppColors.darkText) },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: argbToCss(AppColors.hairline) },
  quantity: { ...poppins(700), fontSize: 14 },
  itemName: { ...poppins(500), fontSize: 14, flex: 1, color: argbToCss(AppColors.darkText) },
  itemTotal: { ...poppins(600), fontSize: 14, color: argbToCss(AppColors.darkText) },
  summary: {
    backgroundColor: argbToCss(AppColors.white),
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderTopWidth: 1,
    borderTopColor: argbToCss(AppColors.hairline),
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 12,
    boxShadow: dropShadow(-4, 12, 0.06),
  },
  refusedCode: { ...poppins(600), fontSize: 12, color: argbToCss(AppColors.danger) },
  billRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bill: { flex: 1 },
});
