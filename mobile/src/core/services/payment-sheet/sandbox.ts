import { AppConstants } from '@/core/constants/app-constants';

import { paymentSuccessEvent } from './success-event';
import {
  PAYMENT_CANCELLED,
  type PaymentSheet,
  type PaymentSheetFactory,
  type PaymentSheetHandlers,
  type PaymentSheetOptions,
} from './types';

/** The key id the development server hands out while its payment sandbox stands in for the gateway. */
export const SANDBOX_KEY_ID = 'rzp_test_sandbox';

/** Asks the development server's sandbox to pay (a signed payment) or to fail (a declined one) a gateway order. */
export type SandboxCall = (outcome: 'pay' | 'fail', gatewayOrderId: string) => Promise<unknown>;

/** One open sandbox sheet as its dialog sees it. */
export interface SandboxSheetRequest {
  readonly options: PaymentSheetOptions;
  /** Settles once the sandbox has answered; a refusal is thrown, the sheet stays open to try again. */
  readonly pay: () => Promise<void>;
  readonly fail: () => Promise<void>;
  readonly cancel: () => void;
}

/** Where the dialog is drawn; it shows the request, or nothing for none. */
export interface SandboxSheetHost {
  show(request: SandboxSheetRequest | undefined): void;
}

/** The sandbox's sheet on either platform: the app's own dialog, the sandbox's answers as the gateway's events. */
export class SandboxPaymentSheets implements PaymentSheetFactory {
  private host: SandboxSheetHost | undefined;

  constructor(private readonly call: SandboxCall) {}

  /** The dialog's host registers itself while it is mounted. */
  setHost(host: SandboxSheetHost | undefined): void {
    this.host = host;
  }

  create(): PaymentSheet {
    const call = this.call;
    const hostOf = () => this.host;
    let handlers: PaymentSheetHandlers | undefined;
    let shown: SandboxSheetRequest | undefined;
    const close = () => {
      if (shown && hostOf()) hostOf()?.show(undefined);
      shown = undefined;
    };
    const finish = (deliver: (handlers: PaymentSheetHandlers) => void) => {
      close();
      if (handlers) deliver(handlers);
    };
    return {
      setHandlers: (next) => {
        handlers = next;
      },
      open: (options) => {
        const host = hostOf();
        if (!host) {
          handlers?.onError({ code: 0, message: 'The payment sandbox is not available.' });
          return;
        }
        shown = {
          options,
          pay: async () => {
            const answer = await call('pay', options.order_id);
            finish((to) => to.onSuccess(paymentSuccessEvent(answer)));
          },
          fail: async () => {
            const answer = (await call('fail', options.order_id)) as {
              code?: unknown;
              description?: unknown;
            } | null;
            const description = answer?.description;
            finish((to) =>
              to.onError({
                code: Number(answer?.code ?? 0),
                message: typeof description === 'string' ? description : undefined,
              }),
            );
          },
          cancel: () =>
            finish((to) => to.onError({ code: PAYMENT_CANCELLED, message: 'Payment cancelled by user' })),
        };
        host.show(shown);
      },
      clear: () => {
        handlers = undefined;
        close();
      },
    };
  }
}

/** The development server's sandbox routes. */
export const callDevelopmentSandbox: SandboxCall = async (outcome, gatewayOrderId) => {
  const response = await fetch(`${AppConstants.baseUrl}/dev/payments/sandbox/${outcome}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ orderId: gatewayOrderId }),
  });
  const body: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const message = (body as { message?: unknown } | null)?.message;
    throw new Error(typeof message === 'string' ? message : `The sandbox answered ${response.status}`);
  }
  return body;
};

/** The sandbox sheets of the app, drawn by the host the root view mounts. */
export const sandboxPaymentSheets = new SandboxPaymentSheets(callDevelopmentSandbox);

/**
 * The server says which gateway it runs only through the key id it hands out, so each sheet opens the sandbox for
 * the sandbox's key and the platform's own sheet for any other.
 */
export function withSandbox(
  platform: PaymentSheetFactory,
  sandbox: PaymentSheetFactory,
): PaymentSheetFactory {
  return {
    create() {
      let handlers: PaymentSheetHandlers | undefined;
      let opened: PaymentSheet | undefined;
      return {
        setHandlers(next) {
          handlers = next;
          opened?.setHandlers(next);
        },
        open(options) {
          opened = (options.key === SANDBOX_KEY_ID ? sandbox : platform).create();
          if (handlers) opened.setHandlers(handlers);
          opened.open(options);
        },
        clear() {
          handlers = undefined;
          opened?.clear();
        },
      };
    },
  };
}
