/*
 * Draws the parts of the checkout page: address card, delivery notice, payment choice, item list
 * and the price summary with its order button. The parts take their data and callbacks as props
 * and decide nothing about the order, so a press goes up to the caller and comes back as new
 * props. Only the price summary keeps state of its own, whether the bill is unfolded. Tenant
 * colours are read while rendering, and fixed colours and sizes sit in the style sheet at the end.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Money } from '@/core/format/money';
import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, type ArgbColor, argbToCss, withOpacity } from '@/core/theme/colors';
import { dropShadow } from '@/core/theme/palettes';
import { poppins } from '@/core/theme/typography';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { CircularSpinner } from '@/core/widgets/feedback/circular-spinner';
import type { Address } from '@/features/addresses';
import { BillBreakdown, PricesChangedNote, type CartItem, type CheckoutQuote } from '@/features/cart';
import { PaymentMethodOption } from '@/features/payments';

interface MethodLook {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: AppIconName;
}

/**
 * Typed as a record over the payment options, so an option added without a title, subtitle and
 * icon fails to compile instead of breaking the picker when it looks the option up.
 */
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

/**
 * A function, not a constant, so the active tenant is asked at each render. The style sheet below
 * is built once when the module loads, and a tenant colour placed there would stay as it was at
 * that moment; that is why the colour is added inline wherever it is used.
 */
const primary = () => argbToCss(activeTenant().primary);

/** The look shared by the address, items and payment cards. */
function cardDecoration(): ViewStyle {
  // Sets no padding: the address card adds its own, while payment and item rows pad themselves,
  // which lets the item dividers run the full width of the card.
  return {
    backgroundColor: argbToCss(AppColors.white),
    borderRadius: 12,
    borderWidth: 1,
    borderColor: argbToCss(AppColors.hairline),
  };
}


/**
 * The header role lets screen readers jump between the sections of the page.
 */
export function SectionHeader({ title }: { readonly title: string }) {
  return (
    <Text style={styles.sectionHeader} accessibilityRole="header">
      {title}
    </Text>
  );
}

/**
 * Shows where the order goes, with one button for the saved addresses and another for a place on
 * the map. Both stay usable while the address is loading or absent.
 */
export function DeliveryAddressCard(props: {
  address: Address | undefined;
  onChange: () => void;
  onPin: () => void;
  /**
   * Changes only the icon and the wording of the lower button; the name and address lines come
   * from `address`, which must already be the pinned one.
   */
  pinned: boolean;
  /**
   * Wins over `address`: while it is true the spinner is shown even if an address was passed.
   */
  loading: boolean;
}) {
  const { address, onChange, onPin, pinned, loading } = props;
  // Exactly one of three contents is chosen, in this order: spinner, request for an address, the
  // address itself. Loading is tested first so that a list still on its way is not announced as
  // having no address.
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

/**
 * The label is both the visible text and the accessible name, so a screen reader hears "Change" or
 * "Add" exactly as shown.
 */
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

/**
 * One colour gives the whole look: a tenth of its opacity for the fill, three tenths for the
 * border and the unchanged colour for icon and text. The caller therefore picks the tone with a
 * single value. The alert role marks the text as important to screen readers.
 */
export function DeliveryNotice({ text, color, icon }: { text: string; color: ArgbColor; icon: AppIconName }) {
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

/**
 * A controlled radio group: it remembers no choice itself, so a press shows only once the caller
 * passes the new `selected`. If `selected` is not among `options`, no row is checked. Rows follow
 * the order of `options`, and each option may occur once because it is also the row key. Pressing
 * the checked row calls `onChanged` again.
 */
export function PaymentMethodPicker(props: {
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

/**
 * Lists the cart lines with their totals, worked out from the price held in the line and not from
 * the server's quote: 2 of an item at 100 show 200. After a price change these totals can
 * therefore differ from the bill below. The variant id is the row key, so a variant must not
 * appear in two lines. The divider is a top border skipped on the first row, so three lines get
 * two dividers.
 */
export function ItemsList({ lines, currency }: { lines: readonly CartItem[]; currency: string }) {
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

/**
 * The panel with the bill and the order button. Warnings come first, so a changed price or a
 * refused code is read before the amount and the button.
 */
export function PriceSummary(props: {
  subtotal: number;
  currency: string;
  quote: CheckoutQuote | undefined;
  pricesChanged: boolean;
  /**
   * The finished sentence to show, as `refusedCodeText` builds it, not the bare code.
   */
  refusedCode: string | undefined;
  buttonLabel: string;
  /**
   * Shows the spinner while `buttonLabel` stays visible beside it, which lets the caller name the
   * running step there.
   */
  busy: boolean;
  /**
   * Undefined when there is nothing to run on a press; the button receives null in its place.
   */
  onPlaceOrder: (() => void) | undefined;
}) {
  // Starts folded and is lost when the panel unmounts. Pressing anywhere on the bill row flips it,
  // and the accessible label names what the next press will do.
  const [expanded, setExpanded] = useState(false);
  const insets = useSafeAreaInsets();
  // The device's bottom inset is added to the base padding, so an inset of 34 gives 50 and the
  // button stays clear of the system's gesture area.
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

/**
 * Text columns take `flex: 1` so that they fill the space left by icons and amounts, and long
 * names are cut instead of pushing those out of the row. The radio is a circle because its radius
 * is half its size: 20 wide with a border of 2 leaves 16 inside, and the dot of 10 sits centred
 * with 3 around it.
 */
const styles = StyleSheet.create({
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
