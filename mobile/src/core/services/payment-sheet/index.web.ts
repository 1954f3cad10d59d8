/*
 * Shows a payment dialog in the browser: the development sandbox when the options carry its key,
 * otherwise the gateway's checkout, loaded by script. Both report through a Finish callback, and
 * both return a function that closes what they opened. Handlers must be set before an outcome
 * arrives, since one that finds no handlers is dropped. Clearing a sheet removes its handlers and
 * closes what it can.
 */
import { AppConstants } from '@/core/constants/app-constants';
import { Money } from '@/core/format/money';

import {
  PAYMENT_CANCELLED,
  type PaymentSheet,
  type PaymentSheetFactory,
  type PaymentSheetHandlers,
  type PaymentSheetOptions,
} from './types';

/** The key id of the development server's payment sandbox; any other key opens the gateway's own checkout. */
export const SANDBOX_KEY_ID = 'rzp_test_sandbox';
const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

/**
 * Takes an outcome as a function of the handlers. The openers never hold the handlers themselves,
 * so the sheet can decide at delivery time whether anyone is still listening.
 */
type Finish = (deliver: (handlers: PaymentSheetHandlers) => void) => void;

async function postSandbox(path: string, orderId: string): Promise<unknown> {
  const response = await fetch(`${AppConstants.baseUrl}/dev/payments/sandbox/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ orderId }),
  });
  // A body that is not JSON becomes null, so an error page still reaches the status check instead
  // of failing as a parse error.
  const body: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    // The server's own message wins; a 500 without one reads "The sandbox answered 500".
    const message = (body as { message?: unknown } | null)?.message;
    throw new Error(typeof message === 'string' ? message : `The sandbox answered ${response.status}`);
  }
  return body;
}

function button(label: string, look: 'primary' | 'plain'): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  Object.assign(element.style, {
    flex: '1',
    padding: '12px 16px',
    borderRadius: '10px',
    fontSize: '15px',
    fontWeight: '600',
    cursor: 'pointer',
    border: look === 'primary' ? 'none' : '1px solid #D32F2F',
    background: look === 'primary' ? '#2E7D32' : '#FFFFFF',
    color: look === 'primary' ? '#FFFFFF' : '#D32F2F',
  });
  return element;
}

/**
 * The development sandbox's sheet: a dialog over the app with the amount and the gateway order, whose "Pay" and
 * "Fail" ask the server's sandbox for a signed payment or a declined one, and whose close cancels (code 2).
 */
function openSandboxSheet(options: PaymentSheetOptions, finish: Finish): () => void {
  const overlay = document.createElement('div');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    background: 'rgba(0, 0, 0, 0.5)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: 'Poppins, system-ui, sans-serif',
  });
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', 'Payment sandbox');
  Object.assign(dialog.style, {
    background: '#FFFFFF',
    borderRadius: '16px',
    padding: '20px',
    width: 'min(360px, calc(100vw - 32px))',
    boxShadow: '0 8px 32px rgba(0, 0, 0, 0.25)',
    position: 'relative',
  });
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', 'Close');
  Object.assign(close.style, {
    position: 'absolute',
    top: '8px',
    right: '10px',
    border: 'none',
    background: 'transparent',
    fontSize: '24px',
    cursor: 'pointer',
    color: '#757575',
  });
  const title = document.createElement('div');
  title.textContent = 'Test payment';
  Object.assign(title.style, { fontSize: '18px', fontWeight: '700', color: '#1A1A1A', marginBottom: '4px' });
  const note = document.createElement('div');
  note.textContent = 'Sandbox: no money is moved.';
  Object.assign(note.style, { fontSize: '12px', color: '#757575', marginBottom: '16px' });
  const amount = document.createElement('div');
  // The options count in hundredths of the currency: 49900 goes to the formatter as 499.
  amount.textContent = Money.format(options.currency, options.amount / 100);
  amount.setAttribute('aria-label', 'Amount');
  Object.assign(amount.style, { fontSize: '28px', fontWeight: '700', color: '#1A1A1A' });
  const order = document.createElement('div');
  order.textContent = `Order ${options.order_id}`;
  Object.assign(order.style, {
    fontSize: '13px',
    color: '#616161',
    margin: '4px 0 20px',
    wordBreak: 'break-all',
  });
  const status = document.createElement('div');
  status.setAttribute('role', 'status');
  Object.assign(status.style, { fontSize: '13px', color: '#D32F2F', minHeight: '18px', marginBottom: '8px' });
  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', gap: '12px' });
  const fail = button('Fail', 'plain');
  const pay = button('Pay', 'primary');
  row.append(fail, pay);
  dialog.append(close, title, note, amount, order, status, row);
  overlay.append(dialog);
  document.body.append(overlay);

  // Shared by both buttons, so a second click sends nothing while a request is under way.
  let busy = false;
  // The key listener sits on the document and would outlive the overlay, cancelling on a later
  // Escape, so both go together. Calling this again does nothing, which lets clear run it after
  // the dialog has closed itself.
  const remove = () => {
    overlay.remove();
    document.removeEventListener('keydown', onKey);
  };
  const run = (path: 'pay' | 'fail') => async () => {
    if (busy) return;
    busy = true;
    status.textContent = '';
    try {
      // A declined payment must arrive with a successful status too: for any other status
      // postSandbox throws and the dialog stays open.
      const body = (await postSandbox(path, options.order_id)) as Record<string, unknown>;
      // The dialog goes before the outcome is delivered, so handlers do not run beneath it.
      remove();
      if (path === 'pay') {
        finish((handlers) =>
          handlers.onSuccess({
            paymentId: body.razorpay_payment_id as string | undefined,
            orderId: body.razorpay_order_id as string | undefined,
            signature: body.razorpay_signature as string | undefined,
          }),
        );
      } else {
        // A body without a code is reported as 0, which keeps it apart from PAYMENT_CANCELLED.
        finish((handlers) =>
          handlers.onError({ code: Number(body.code ?? 0), message: body.description as string | undefined }),
        );
      }
    } catch (error) {
      // Lets the buttons work again, so the shopper can retry in the same dialog with the reason
      // on show.
      busy = false;
      status.textContent = (error as Error).message;
    }
  };
  const cancel = () => {
    remove();
    finish((handlers) => handlers.onError({ code: PAYMENT_CANCELLED, message: 'Payment cancelled by user' }));
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') cancel();
  };
  pay.addEventListener('click', run('pay'));
  fail.addEventListener('click', run('fail'));
  close.addEventListener('click', cancel);
  // Clicks inside the dialog bubble up to the overlay as well; comparing the target limits
  // cancelling to the backdrop itself.
  overlay.addEventListener('click', (event) => {
    if (event.target === overlay) cancel();
  });
  document.addEventListener('keydown', onKey);
  // Moves keyboard focus into the dialog, so Enter or Space presses Pay straight away.
  pay.focus();
  return remove;
}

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

/**
 * Kept at module level so that sheets share one script element, and opens that overlap wait for
 * the same load.
 */
let checkoutScript: Promise<CheckoutConstructor> | undefined;

function loadCheckout(): Promise<CheckoutConstructor> {
  checkoutScript ??= new Promise<CheckoutConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = CHECKOUT_SCRIPT;
    script.async = true;
    script.onload = () => {
      // The script publishes its constructor as a global, so it can be looked up only after
      // loading.
      const found = (globalThis as { Razorpay?: CheckoutConstructor }).Razorpay;
      if (found) resolve(found);
      else reject(new Error('The payment page did not load.'));
    };
    script.onerror = () => {
      // Forgetting the failed promise lets the next open add the script again; kept, it would hand
      // the same rejection to every later payment.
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
  // A script that fails to load ends in onError with code 0, so the page hears of it like any
  // other failed payment.
  loadCheckout().then(
    (Checkout) => {
      // The options already use the gateway's field names, such as order_id, so they are spread in
      // as they are. Success and dismissal come through callbacks in this same object, failure
      // through the event registered below.
      instance = new Checkout({
        ...options,
        handler: (paid: Record<string, unknown>) =>
          finish((handlers) =>
            handlers.onSuccess({
              paymentId: paid.razorpay_payment_id as string | undefined,
              orderId: paid.razorpay_order_id as string | undefined,
              signature: paid.razorpay_signature as string | undefined,
            }),
          ),
        modal: {
          ondismiss: () =>
            finish((handlers) =>
              handlers.onError({ code: PAYMENT_CANCELLED, message: 'Payment cancelled by user' }),
            ),
        },
      });
      // Registered before open, so no failure can come too early. The code is 0 whatever the
      // gateway sent, which leaves PAYMENT_CANCELLED to dismissals alone.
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
    this.dismiss =
      options.key === SANDBOX_KEY_ID
        ? openSandboxSheet(options, finish)
        : openGatewayCheckout(options, finish);
  }

  clear(): void {
    // The handlers go first, so a dismissal reported while the sheet is closing reaches no one.
    this.handlers = undefined;
    this.dismiss?.();
    this.dismiss = undefined;
  }
}

/** The browser build's payment sheet. */
export const platformPaymentSheets = {
  create: () => new WebPaymentSheet(),
} satisfies PaymentSheetFactory;
