/*
 * Runs the gateway's browser checkout: it loads the script on first use, builds a checkout from
 * the options and maps its callbacks to the sheet's handlers. Each outcome goes through a `Finish`
 * function, which looks up the handlers at that moment and drops the event once they are cleared.
 * Loading failures reach the caller as `onError` too, so `open` itself returns nothing to await.
 */
import { paymentSuccessEvent } from './success-event';
import {
  PAYMENT_CANCELLED,
  type PaymentSheet,
  type PaymentSheetFactory,
  type PaymentSheetHandlers,
  type PaymentSheetOptions,
} from './types';

const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

type Finish = (deliver: (handlers: PaymentSheetHandlers) => void) => void;

interface CheckoutConstructor {
  new (options: Record<string, unknown>): {
    open(): void;
    close?(): void;
    on(
      event: string,
      handler: (response: { error?: { code?: unknown; description?: unknown } }) => void,
    ): void;
  };
}

let checkoutScript: Promise<CheckoutConstructor> | undefined;

function loadCheckout(): Promise<CheckoutConstructor> {
  // The promise is shared by all sheets, so opens that overlap or follow a successful load add no
  // second script element.
  checkoutScript ??= new Promise<CheckoutConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = CHECKOUT_SCRIPT;
    script.async = true;
    script.onload = () => {
      // The script publishes its constructor as a global, so it can be read only after the load
      // event.
      const found = (globalThis as { Razorpay?: CheckoutConstructor }).Razorpay;
      if (found) resolve(found);
      else reject(new Error('The payment page did not load.'));
    };
    script.onerror = () => {
      // Forgetting the failed promise lets the next open try again with a new script element;
      // kept, it would repeat this rejection.
      checkoutScript = undefined;
      reject(new Error('The payment page could not be loaded. Check your connection.'));
    };
    document.head.append(script);
  });
  return checkoutScript;
}

/** The gateway's own web checkout, with the same options and the same three outcomes. */
function openGatewayCheckout(options: PaymentSheetOptions, finish: Finish): () => void {
  let instance: InstanceType<CheckoutConstructor> | undefined;
  loadCheckout().then(
    (Checkout) => {
      instance = new Checkout({
        ...options,
        handler: (paid: unknown) => finish((handlers) => handlers.onSuccess(paymentSuccessEvent(paid))),
        modal: {
          // Closing the checkout is reported as an error with `PAYMENT_CANCELLED`, which lets
          // callers tell it from the code 0 used for declines and loading failures.
          ondismiss: () =>
            finish((handlers) =>
              handlers.onError({ code: PAYMENT_CANCELLED, message: 'Payment cancelled by user' }),
            ),
        },
      });
      instance.on('payment.failed', (response) =>
        finish((handlers) =>
          handlers.onError({
            code: 0,
            message: typeof response.error?.description === 'string' ? response.error.description : undefined,
          }),
        ),
      );
      instance.open();
    },
    (error: Error) => finish((handlers) => handlers.onError({ code: 0, message: error.message })),
  );
  // There is no instance until the script has loaded, and `close` is optional on it, so both are
  // checked.
  return () => instance?.close?.();
}

class WebPaymentSheet implements PaymentSheet {
  private handlers: PaymentSheetHandlers | undefined;
  private dismiss: (() => void) | undefined;

  setHandlers(handlers: PaymentSheetHandlers): void {
    this.handlers = handlers;
  }

  open(options: PaymentSheetOptions): void {
    const finish: Finish = (deliver) => {
      if (this.handlers) deliver(this.handlers);
    };
    this.dismiss = openGatewayCheckout(options, finish);
  }

  clear(): void {
    // Handlers are dropped before the checkout is closed, so a dismissal event caused by that
    // closing is not delivered as a cancellation.
    this.handlers = undefined;
    this.dismiss?.();
    this.dismiss = undefined;
  }
}

/** The gateway's web checkout; the composition root puts the development sandbox in front of it. */
export const platformPaymentSheets = {
  create: () => new WebPaymentSheet(),
} satisfies PaymentSheetFactory;
