/*
 * Registers itself with the sandbox sheets as the place to show requests, and draws the current
 * request as a dialog or nothing when there is none. Closing runs through the sheet: once a
 * request settles or is cancelled it calls `show(undefined)`, which empties the state here. A
 * rejected step leaves the request in place and shows the reason.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Money } from '../../format/money';
import { AppColors, argbToCss } from '../../theme/colors';
import { poppins } from '../../theme/typography';
import { AppDialog } from '../../widgets/overlays/app-dialog';
import type { SandboxPaymentSheets, SandboxSheetRequest } from './sandbox';

/**
 * Draws the development sandbox's sheet with the app's own dialog: the amount and the gateway order, "Pay" and
 * "Fail" asking the server's sandbox, and "Close" cancelling. Mount it once at the root.
 */
export function SandboxSheetHost({ sheets }: { readonly sheets: SandboxPaymentSheets }) {
  const [request, setRequest] = useState<SandboxSheetRequest>();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string>();
  useEffect(() => {
    sheets.setHost({
      show(next) {
        setRequest(next);
        // Each request starts fresh. This is also what ends the busy state after a successful
        // step, since `ask` resets it only on failure.
        setBusy(false);
        setFailure(undefined);
      },
    });
    // After unmounting, a sandbox sheet that opens finds no host and reports an error instead of
    // waiting for an invisible dialog.
    return () => sheets.setHost(undefined);
  }, [sheets]);
  if (!request) return null;
  const { options } = request;
  const ask = (step: () => Promise<void>) => () => {
    // A second press while the sandbox is still answering is ignored, so one payment is not asked
    // for twice.
    if (busy) return;
    setBusy(true);
    setFailure(undefined);
    step().catch((error: unknown) => {
      setBusy(false);
      setFailure(error instanceof Error ? error.message : 'The sandbox did not answer.');
    });
  };
  // The amount arrives in the smallest currency unit, so 64900 is divided by 100 and shown as
  // 649.00.
  return (
    <AppDialog
      visible
      role="dialog"
      label="Payment sandbox"
      title="Test payment"
      message={`${Money.format(options.currency, options.amount / 100)}\nOrder ${options.order_id}\nSandbox: no money is moved.`}
      onDismiss={request.cancel}
      testID="payment-sandbox"
      actions={[
        { label: 'Close', onPress: request.cancel, color: AppColors.mutedText },
        { label: 'Fail', onPress: ask(request.fail), color: AppColors.danger },
        { label: 'Pay', onPress: ask(request.pay), filled: true },
      ]}
    >
      {failure !== undefined && (
        <Text role="status" style={styles.failure}>
          {failure}
        </Text>
      )}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  failure: { ...poppins(400), fontSize: 13, marginTop: 12, color: argbToCss(AppColors.danger) },
});
