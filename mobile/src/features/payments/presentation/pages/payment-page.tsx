/*
 * Draws the shopper's payment choices as static cards, followed by a note on card details. The
 * Razorpay key read from the config provider decides whether the online card joins the cash card,
 * and the resulting array is mapped straight to views. No card can be pressed and no choice is
 * kept, so the page holds no state of its own and redraws when the key's async value changes.
 */
import { useAtomValue } from 'jotai/react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { asyncValue } from '@/core/providers/providers';
import { activeTenant } from '@/core/tenant/tenants';
import { AppTheme } from '@/core/theme/app-theme';
import { AppColors, argbToCss, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';
import { AppScaffold } from '@/core/widgets/layout/app-scaffold';
import { razorpayKeyIdProvider } from '../providers/payment-config-provider';
import { AppRoutes } from '@/core/navigation';

/**
 * The title doubles as the React key and the icon name ends up in the card's testID, so both must
 * differ between cards shown together.
 */
interface MethodCard {
  readonly icon: AppIconName;
  readonly title: string;
  readonly subtitle: string;
}

const CASH: MethodCard = {
  icon: 'payments',
  title: 'Cash on Delivery',
  subtitle: 'Pay the delivery partner when your order arrives',
};
const ONLINE: MethodCard = {
  icon: 'credit-card',
  title: 'Card / UPI / Netbanking',
  subtitle: 'Pay securely now via Razorpay',
};

/** What a shopper can pay with at checkout. It changes nothing; manual UPI is offered only at checkout. */
export function PaymentPage() {
  const keyId = useAtomValue(asyncValue(razorpayKeyIdProvider));
  // Cash stands alone while the key is loading, when it is undefined and when it is an empty
  // string. A failed fetch also arrives as undefined, because the provider catches the error, so
  // this page needs no error branch.
  const methods = keyId.state === 'data' && keyId.value ? [CASH, ONLINE] : [CASH];
  const primary = AppTheme.light.colorScheme.primary;
  // Computed during render, whereas the stylesheet below is evaluated once when the module loads.
  const tint = argbToCss(withOpacity(activeTenant().primary, 0.1));
  return (
    <AppScaffold
      title="Payment Methods"
      backFallback={AppRoutes.home}
      testID="payment-page"
      body={
        <ScrollView contentContainerStyle={styles.list}>
          <Text style={styles.heading}>Available at checkout</Text>
          {methods.map((method) => (
            <View key={method.title} style={styles.card} testID={`payment-method-${method.icon}`}>
              <View style={[styles.tile, { backgroundColor: tint }]}>
                <AppIcon icon={method.icon} size={24} color={primary} />
              </View>
              <View style={styles.texts}>
                <Text style={styles.title}>{method.title}</Text>
                <Text style={styles.subtitle}>{method.subtitle}</Text>
              </View>
            </View>
          ))}
          <View style={[styles.safety, { backgroundColor: argbToCss(withOpacity(activeTenant().primary, 0.06)) }]}>
            <AppIcon icon="lock" size={20} color={primary} />
            <Text style={styles.safetyText}>
              Card details are entered in the secure payment sheet at checkout and are never stored on your device or
              by this app.
            </Text>
          </View>
        </ScrollView>
      }
    />
  );
}

/**
 * The flex of 1 on the text blocks gives them the row's remaining width, so long wording wraps
 * beside the icon.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  heading: { ...poppins(700), fontSize: 16, color: argbToCss(AppColors.darkText) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 12,
    backgroundColor: argbToCss(AppColors.white),
    borderWidth: 1,
    borderColor: argbToCss(AppColors.hairline),
  },
  tile: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { ...poppins(700), fontSize: 15, color: argbToCss(AppColors.darkText) },
  subtitle: { ...poppins(400), fontSize: 13, color: argbToCss(AppColors.secondaryText) },
  safety: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 12 },
  safetyText: { ...poppins(400), fontSize: 12, flex: 1, color: argbToCss(AppColors.secondaryText) },
});
