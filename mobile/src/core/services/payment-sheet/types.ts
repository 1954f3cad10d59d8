/** The options the payment sheet opens with; the amount is in the smallest currency unit (paise). */
export interface PaymentSheetOptions {
  readonly key: string;
  readonly amount: number;
  readonly currency: string;
  readonly order_id: string;
  readonly prefill: { readonly email: string; readonly name: string };
}

/** "payment.success": each id may be missing. */
export interface PaymentSuccessEvent {
  readonly paymentId?: string;
  readonly orderId?: string;
  readonly signature?: string;
}

/** "payment.error": `PAYMENT_CANCELLED` means the shopper closed the sheet. */
export interface PaymentErrorEvent {
  readonly code: number;
  readonly message?: string;
}

/** "payment.external_wallet". */
export interface ExternalWalletEvent {
  readonly walletName?: string;
}

export const PAYMENT_CANCELLED = 2;

export interface PaymentSheetHandlers {
  readonly onSuccess: (event: PaymentSuccessEvent) => void;
  readonly onError: (event: PaymentErrorEvent) => void;
  readonly onExternalWallet: (event: ExternalWalletEvent) => void;
}

/** One payment sheet: its handlers are set, it is opened once, and its handlers are cleared after its first event. */
export interface PaymentSheet {
  setHandlers(handlers: PaymentSheetHandlers): void;
  open(options: PaymentSheetOptions): void;
  /** Stops delivering events; a sheet still on screen is closed where the platform allows it. */
  clear(): void;
}

/** Makes a new sheet for each payment. */
export interface PaymentSheetFactory {
  create(): PaymentSheet;
}
