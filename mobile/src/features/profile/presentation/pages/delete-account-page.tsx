/*
 * Shows whether a deletion of the account is pending and lets the user request or cancel it,
 * through one endpoint: GET reads, POST requests, DELETE cancels. Each answer passes through
 * readDeletionStatus into the status state, which decides on the banner, the button's label and
 * what a press does. A failed load replaces the content with an error and a Retry, while a failed
 * request or cancel keeps the last status and speaks through the snack bar. A request goes through
 * the confirmation dialog first; a cancel is sent at once.
 */
import { useStore } from 'jotai/react';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiExceptionOf } from '@/core/network/transport-error';
import { AppColors, argbToCss, withOpacity } from '@/core/theme/colors';
import { AppTheme } from '@/core/theme/app-theme';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { CircularSpinner } from '@/core/widgets/feedback/circular-spinner';
import { useAppMessenger } from '@/core/widgets/feedback/snack-bar';
import { AppScaffold } from '@/core/widgets/layout/app-scaffold';
import { AppDialog } from '@/core/widgets/overlays/app-dialog';
import { apiClientProvider } from '@/core/providers/app-services';

import {
  DELETION_FALLBACK_MESSAGE,
  deletionDoneMessage,
  pendingBannerText,
  readDeletionStatus,
  type DeletionStatus,
} from '../../domain/deletion-status';
import { useShown } from './use-shown';

const ENDPOINT = '/auth/me/deletion-request';

/** The text of a failed call: the API's own message, or a fixed one for anything else. */
function messageOf(error: unknown): string {
  // A failed read shows the second case: for the body { pending: 'yes' } the reader throws a
  // TypeError, which holds no API exception, so the fixed text is used.
  return apiExceptionOf(error)?.message ?? DELETION_FALLBACK_MESSAGE;
}

/** Shows the account's deletion request, and requests (after a confirmation) or cancels it. */
export function DeleteAccountPage() {
  const store = useStore();
  const showSnackBar = useAppMessenger();
  // Checked after each await, because the user may have left while the call was running; state and
  // snack bar are then left alone.
  const shown = useShown();
  // Undefined until a read succeeds. Together with an undefined error this means "still loading".
  const [status, setStatus] = useState<DeletionStatus>();
  // Set only by load. A failed send must not use it, since an error here hides the whole content.
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Looked up at the moment of the call, so the component does not subscribe to the client.
  const api = () => store.get(apiClientProvider);

  // The effect below depends on this function, so its identity has to stay the same between
  // renders. A new function each time would start another load after each state change, and load
  // itself changes state.
  const load = useCallback(async () => {
    // On Retry this brings the spinner back, as the status is still undefined after a failed first
    // load.
    setError(undefined);
    try {
      const response = await store.get(apiClientProvider).get(ENDPOINT);
      // A malformed body throws here and lands in the catch below, so setStatus receives only a
      // status that was read in full.
      const read = readDeletionStatus(response.data);
      if (shown.current) setStatus(read);
    } catch (failure) {
      if (shown.current) setError(messageOf(failure));
    }
  }, [store, shown]);

  useEffect(() => {
    void load();
  }, [load]);

  // True sends the POST, false the DELETE. Failures are handled inside and do not reach the
  // callers, which is why they can drop the promise.
  const send = async (request: boolean) => {
    // Disables the action button until the call ends, so a second press cannot send the request
    // again.
    setBusy(true);
    try {
      const response = request ? await api().post(ENDPOINT) : await api().delete(ENDPOINT);
      // The finally block still runs after this return; its own check keeps it from setting state.
      if (!shown.current) return;
      // An answer that is not a well-formed status is a failure, even after a request the server took.
      const next = readDeletionStatus(response.data);
      // The button follows the server's answer, the message follows what was asked. A POST
      // answered with {} therefore reports the request as made, while the button still reads
      // "Request account deletion".
      setStatus(next);
      showSnackBar({ message: deletionDoneMessage(request, next), floating: false });
    } catch (failure) {
      // The status is left as it was, so the same button is there for another try.
      if (shown.current) showSnackBar({ message: messageOf(failure), floating: false });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // The error is tested before the status, because after a failed first load the status is
  // undefined too and the page would otherwise show the spinner for good.
  let body;
  if (error !== undefined) {
    body = (
      <View style={styles.centre} testID="delete-account-error">
        <Text style={styles.errorText}>{error}</Text>
        <Pressable onPress={() => void load()} accessibilityRole="button" style={styles.retry}>
          <Text style={[styles.retryLabel, { color: AppTheme.light.colorScheme.primary }]}>Retry</Text>
        </Pressable>
      </View>
    );
  } else if (status === undefined) {
    body = (
      <View style={styles.centre}>
        <CircularSpinner size={36} strokeWidth={4} color={AppTheme.light.colorScheme.primary} />
      </View>
    );
  } else {
    // The button's press depends on the status: when pending it sends the cancel directly,
    // otherwise it only opens the dialog, and nothing is sent until that is confirmed.
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        {status.pending && (
          <View style={styles.banner} testID="delete-account-pending">
            <AppIcon icon="schedule" size={22} color={argbToCss(AppColors.danger)} />
            <Text style={styles.bannerText}>{pendingBannerText(status)}</Text>
          </View>
        )}
        <Card
          title="What gets deleted"
          bullets={[
            'Your name, phone number, email and Google sign-in',
            'Saved addresses and cart',
            'Notifications, device tokens and referral code',
          ]}
        />
        <Card
          title="What we keep"
          bullets={[
            'Order and invoice records (items, amounts, delivery city and PIN), for as long as Indian tax law requires. Your name, phone and street address are removed from them.',
          ]}
        />
        <Card
          title="How it works"
          bullets={[
            'Your request is processed within 30 days. If it has not been processed by then, your account is deleted automatically.',
            'You can keep shopping until then, and cancel the request from this screen.',
          ]}
        />
        <ActionButton
          pending={status.pending}
          busy={busy}
          onPress={() => (status.pending ? void send(false) : setConfirming(true))}
        />
      </ScrollView>
    );
  }

  // The dialog is a sibling of the body, so its visibility hangs on confirming alone and not on
  // which of the three bodies is drawn.
  return (
    <AppScaffold
      title="Delete account"
      testID="delete-account-page"
      backFallback="/profile/settings"
      body={
        <>
          {body}
          <AppDialog
            visible={confirming}
            title="Delete your account?"
            message="Your account and personal data will be permanently deleted within 30 days. You can cancel the request from this screen until then."
            onDismiss={() => setConfirming(false)}
            testID="delete-account-confirm"
            actions={[
              { label: 'Keep account', onPress: () => setConfirming(false) },
              {
                label: 'Request deletion',
                color: AppColors.danger,
                // The dialog closes before the call starts, so it cannot be confirmed twice, and
                // the progress shows on the page's own button.
                onPress: () => {
                  setConfirming(false);
                  void send(true);
                },
              },
            ]}
          />
        </>
      }
    />
  );
}

/**
 * Each bullet's text is also its key, so the texts within one card have to differ. Mark and text
 * are separate elements, which keeps wrapped lines clear of the mark.
 */
function Card({ title, bullets }: { title: string; bullets: readonly string[] }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{title}</Text>
      {bullets.map((bullet) => (
        <View key={bullet} style={styles.bullet}>
          <Text style={styles.bulletText}>{'•  '}</Text>
          <Text style={[styles.bulletText, styles.bulletBody]}>{bullet}</Text>
        </View>
      ))}
    </View>
  );
}

function ActionButton({ pending, busy, onPress }: { pending: boolean; busy: boolean; onPress: () => void }) {
  // Also given as the accessibility label, so the button keeps its name while the spinner stands
  // in for the visible text.
  const label = pending ? 'Cancel deletion request' : 'Request account deletion';
  // Matches the two looks below: the primary colour on an outlined button for cancelling, white on
  // a filled danger button for requesting. Label and spinner share it.
  const foreground = pending ? AppTheme.light.colorScheme.primary : argbToCss(AppColors.white);
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      style={[
        styles.action,
        pending
          ? { borderWidth: 1.5, borderColor: AppTheme.light.colorScheme.primary }
          : { backgroundColor: argbToCss(AppColors.danger) },
      ]}
      testID="delete-account-action"
    >
      {busy ? (
        <CircularSpinner size={20} strokeWidth={2} color={foreground} />
      ) : (
        <Text style={[styles.actionLabel, { color: foreground }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Read once when the module loads; the styles below keep these values from then on.
 */
const text = AppTheme.light.textTheme;
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  errorText: { ...text.bodyMedium, color: argbToCss(AppColors.darkText), textAlign: 'center' },
  retry: { paddingHorizontal: 12, paddingVertical: 8 },
  retryLabel: { ...text.labelLarge },
  content: { padding: 16, gap: 16, paddingBottom: 40 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: argbToCss(withOpacity(AppColors.danger, 0.08)),
    borderWidth: 1,
    borderColor: argbToCss(withOpacity(AppColors.danger, 0.3)),
  },
  bannerText: { ...poppins(600), fontSize: 14, flex: 1, color: argbToCss(AppColors.danger) },
  card: { padding: 16, borderRadius: 12, gap: 8, backgroundColor: argbToCss(AppColors.white) },
  cardTitle: { ...text.titleSmall, ...poppins(700), color: argbToCss(AppColors.darkText) },
  bullet: { flexDirection: 'row' },
  bulletText: { ...text.bodyMedium, color: argbToCss(AppColors.secondaryText) },
  bulletBody: { flex: 1 },
  action: {
    minHeight: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  actionLabel: { ...text.labelLarge, ...poppins(600) },
});
