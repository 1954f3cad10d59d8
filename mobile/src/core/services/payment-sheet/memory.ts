import type {
  ExternalWalletEvent,
  PaymentErrorEvent,
  PaymentSheet,
  PaymentSheetFactory,
  PaymentSheetHandlers,
  PaymentSheetOptions,
  PaymentSuccessEvent,
} from './types';

/** A sheet for tests: it records how it was opened, and the test plays the platform's events on it. */
export class MemoryPaymentSheet implements PaymentSheet {
  options: PaymentSheetOptions | undefined;
  cleared = false;
  private handlers: PaymentSheetHandlers | undefined;

  setHandlers(handlers: PaymentSheetHandlers): void {
    this.handlers = handlers;
  }

  open(options: PaymentSheetOptions): void {
    this.options = options;
  }

  clear(): void {
    this.cleared = true;
    this.handlers = undefined;
  }

  /** Events after `clear` go nowhere, as on the platform. */
  succeed(event: PaymentSuccessEvent): void {
    this.handlers?.onSuccess(event);
  }

  fail(event: PaymentErrorEvent): void {
    this.handlers?.onError(event);
  }

  externalWallet(event: ExternalWalletEvent = {}): void {
    this.handlers?.onExternalWallet(event);
  }
}

/** Hands out memory sheets; `onOpen` lets a test answer a sheet as soon as it opens. */
export class MemoryPaymentSheets implements PaymentSheetFactory {
  readonly sheets: MemoryPaymentSheet[] = [];

  constructor(private readonly onOpen?: (sheet: MemoryPaymentSheet) => void) {}

  create(): PaymentSheet {
    const sheet = new MemoryPaymentSheet();
    const open = sheet.open.bind(sheet);
    sheet.open = (options) => {
      open(options);
      this.onOpen?.(sheet);
    };
    this.sheets.push(sheet);
    return sheet;
  }

  get last(): MemoryPaymentSheet | undefined {
    return this.sheets.at(-1);
  }
}
