/*
 * Opens Razorpay's native checkout and turns its promise and wallet callback into the app's
 * payment events. Handlers are looked up when an event arrives, not when the sheet opens, so after
 * `clear` a late outcome is dropped.
 */
import RazorpayCheckout from 'react-native-razorpay';

import { paymentSuccessEvent } from './success-event';
import type { PaymentErrorEvent, PaymentSheet, PaymentSheetFactory, PaymentSheetHandlers } from './types';

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

// The Android SDK hands the failure's text over as JSON ({"error":{"description":...}}) or as plain text.
function errorEvent(failure: unknown): PaymentErrorEvent {
  const raw = (failure ?? {}) as { code?: unknown; description?: unknown };
  // A string code such as "2" is read as a number; a missing or unreadable one becomes NaN here
  // and -1 on return.
  const code = typeof raw.code === 'number' ? raw.code : Number(raw.code ?? NaN);
  let message = text(raw.description);
  if (message?.startsWith('{')) {
    try {
      // JSON without a usable description falls back to the raw text, as does text that fails to
      // parse.
      message =
        text((JSON.parse(message) as { error?: { description?: unknown } }).error?.description) ?? message;
    } catch {
      // keep the text as it came
    }
  }
  return { code: Number.isFinite(code) ? code : -1, message };
}

class RazorpaySheet implements PaymentSheet {
  private handlers: PaymentSheetHandlers | undefined;

  setHandlers(handlers: PaymentSheetHandlers): void {
    this.handlers = handlers;
  }

  open(options: Parameters<PaymentSheet['open']>[0]): void {
    // The wallet listener is registered before the sheet opens, so an early choice has somewhere
    // to go.
    RazorpayCheckout.onExternalWalletSelection((data: { external_wallet?: string }) =>
      this.handlers?.onExternalWallet({ walletName: text(data?.external_wallet) }),
    );
    RazorpayCheckout.open({ ...options, prefill: { ...options.prefill } }).then(
      (data) => this.handlers?.onSuccess(paymentSuccessEvent(data)),
      (failure: unknown) => this.handlers?.onError(errorEvent(failure)),
    );
  }

  clear(): void {
    this.handlers = undefined;
  }
}

/** Razorpay's checkout sheet on Android. */
export const platformPaymentSheets = {
  create: () => new RazorpaySheet(),
} satisfies PaymentSheetFactory;
