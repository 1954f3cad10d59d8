/*
 * Shows the active promotions as a scrolling list of cards and lets the shopper copy a coupon
 * code. The page watches the shared promotions provider and picks one of four bodies: error,
 * loading, empty or list. A press on a card's copy control goes back up to the page, which passes
 * its store and snack bar to the copy routine. That routine writes to the clipboard and reports
 * the outcome in the snack bar drawn beneath the page body in the view tree.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { asyncValue, type AppStore } from '@/core/providers/providers';
import { clipboardProvider } from '@/core/services/clipboard/clipboard-provider';
import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { CircularSpinner } from '@/core/widgets/feedback/circular-spinner';
import { useSnackBar, type SnackBar } from '@/core/widgets/feedback/snack-bar';
import { PageAppBar } from '@/core/widgets/layout/page-app-bar';
import { activePromotionsProvider } from '../providers/promotions-provider';

import type { PromotionModel } from '../../data/models/promotion-model';
import {
  COPY_FAILED_TEXT,
  NO_CODE_TEXT,
  copiedCodeText,
  offerSavingText,
  offerUsageText,
} from '../../domain/offer-texts';

/**
 * Milliseconds a copy message stays up, the same for success, failure and an offer without a code.
 */
const COPIED_MS = 2000;

/**
 * Puts the code on the clipboard and says so. An offer without a code copies nothing and says there is nothing
 * to copy; a refused copy says it failed rather than claiming success.
 */
async function copyToClipboard(store: AppStore, snackBar: SnackBar, code: string): Promise<void> {
  // This must come before the clipboard is touched, or an empty code would overwrite what the
  // shopper had there. The model reads a missing code as an empty string, so this covers that case
  // too.
  if (code === '') {
    snackBar.show({ message: NO_CODE_TEXT, durationMs: COPIED_MS });
    return;
  }
  // The clipboard can fail in two ways, by answering false or by throwing. Both end as false here,
  // so one message serves them and the function does not reject on a failed write.
  let copied = false;
  try {
    copied = await store.get(clipboardProvider).setText(code);
  } catch {
    copied = false;
  }
  // The colours are handed over as the theme holds them, without the argbToCss conversion that the
  // styles on this page need.
  snackBar.show(
    copied
      ? { message: copiedCodeText(code), color: activeTenant().primary, durationMs: COPIED_MS }
      : { message: COPY_FAILED_TEXT, color: AppColors.danger, durationMs: COPIED_MS },
  );
}

/** The shop's active coupon offers with their codes. */
export function OffersPage() {
  // The store itself is needed because the clipboard is looked up when the button is pressed,
  // outside rendering, where a hook such as useAtomValue cannot be called.
  const store = useStore();
  const snackBar = useSnackBar('offers-snack-bar');
  const promotions = useAtomValue(asyncValue(activePromotionsProvider));
  const primary = argbToCss(activeTenant().primary);

  let body;
  // The order of these branches matters. An error is tested first, so it is shown even if the
  // result also carries a value.
  if (promotions.state === 'error') {
    body = (
      <View style={styles.centre} testID="offers-error">
        <AppIcon icon="error-outline" size={56} color={argbToCss(AppColors.danger)} />
        <Text style={styles.blockTitle}>Failed to load offers</Text>
        <Text style={styles.blockText}>{errorText(promotions.error)}</Text>
      </View>
    );
  } else if (promotions.value === undefined) {
    // An undefined value means no list has arrived yet, which is different from an empty list.
    // Testing it here also lets the next branches read the length without a guard.
    body = (
      <View style={styles.centre}>
        <CircularSpinner size={36} strokeWidth={3} color={primary} testID="offers-loading" />
      </View>
    );
  } else if (promotions.value.length === 0) {
    body = (
      <View style={styles.centre} testID="offers-empty">
        <AppIcon icon={{ community: 'tag-outline' }} size={56} color={argbToCss(AppColors.iconGrey)} />
        <Text style={styles.blockTitle}>No offers available</Text>
        <Text style={styles.blockText}>Check back later for exciting discounts and seasonal campaigns.</Text>
      </View>
    );
  } else {
    // Rows are keyed by position because codes need not be unique: two offers sent without a code
    // would both have the key "". The copy promise is deliberately not awaited, as the routine
    // reports its own failures.
    body = (
      <FlatList
        data={promotions.value}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => (
          <OfferCard offer={item} onCopy={() => void copyToClipboard(store, snackBar, item.code)} testID={`offer-card-${index}`} />
        )}
        contentContainerStyle={styles.list}
        testID="offers-list"
      />
    );
  }

  // The snack bar view sits outside the body, so it stays mounted whichever of the four bodies is
  // shown.
  return (
    <View style={styles.page} testID="offers-page">
      <PageAppBar title="Offers & Deals" testID="offers-bar" />
      <View style={styles.body}>{body}</View>
      {snackBar.view}
    </View>
  );
}

/**
 * A rejected promise can carry any value, not just an Error, so anything else is converted to text
 * before it is displayed.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A flat offer of 50 with 5 of 5 uses reads "Save money with Flat ₹50.00 Off code at checkout."
 * and "Used 5/5 times". A used-up offer keeps its copy button, and so does one with an empty code,
 * where a press leads to the message that there is nothing to copy.
 */
function OfferCard({ offer, onCopy, testID }: { offer: PromotionModel; onCopy: () => void; testID: string }) {
  // Kept unconverted, since withOpacity works on the theme's own colour value; the conversion to
  // CSS comes last.
  const primary = activeTenant().primary;
  return (
    <View style={styles.card} testID={testID}>
      <View style={[styles.badge, { backgroundColor: argbToCss(withOpacity(primary, 0.12)) }]}>
        <AppIcon icon="local-offer" size={24} color={argbToCss(primary)} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.name}>{offer.name}</Text>
        <Text style={styles.saving}>{offerSavingText(offer)}</Text>
        <Text style={styles.usage}>{offerUsageText(offer)}</Text>
        <View style={styles.codeRow}>
          <View style={styles.chip}>
            <Text style={styles.code} testID={`${testID}-code`}>
              {offer.code}
            </Text>
          </View>
          <Pressable onPress={onCopy} accessibilityRole="button" hitSlop={8} testID={`${testID}-copy`}>
            <Text style={[styles.copy, { color: argbToCss(primary) }]}>Copy Code</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so only the fixed theme colours belong here. The tenant's
 * primary colour is added inline at render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argbToCss(AppColors.pageBackground) },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  blockTitle: { ...poppins(700), fontSize: 16, color: argbToCss(AppColors.darkText), marginTop: 8 },
  blockText: { ...poppins(400), fontSize: 14, color: argbToCss(AppColors.secondaryText), textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    gap: 14,
    padding: 16,
    borderRadius: 16,
    backgroundColor: argbToCss(AppColors.white),
    borderWidth: 1,
    borderColor: argbToCss(AppColors.hairline),
  },
  badge: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 4 },
  name: { ...poppins(700), fontSize: 16, color: argbToCss(AppColors.darkText) },
  saving: { ...poppins(400), fontSize: 13, color: argbToCss(AppColors.secondaryText) },
  // Readable on the white card (the disabled grey is below 2:1).
  usage: { ...poppins(400), fontSize: 11, color: argbToCss(AppColors.mutedText) },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8, gap: 12 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: argbToCss(AppColors.iconGrey),
    backgroundColor: argbToCss(AppColors.neutralSurface),
    minWidth: 60,
  },
  code: { ...poppins(800), fontSize: 14, letterSpacing: 1.5, color: argbToCss(AppColors.darkText) },
  copy: { ...poppins(700), fontSize: 14 },
});
