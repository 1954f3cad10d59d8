import type { PrimitiveAtom } from 'jotai/vanilla';

import { apiExceptionOf } from '@/core/network/transport-error';
import { StateNotifier, invalidate, notifierProvider, type AppStore } from '@/core/providers/providers';
import { registerUserScopedProvider } from '@/core/providers/session-reset';
import { paymentSheetProvider } from '@/core/services/payment-sheet/payment-sheet-provider';
import {
  PAYMENT_CANCELLED,
  type PaymentSheetFactory,
  type PaymentSheetOptions,
} from '@/core/services/payment-sheet/types';
import { currentUserProvider } from '@/features/auth';
import type { CartItem } from '@/features/cart';
import {
  cartCurrencyProvider,
  cartProvider,
  cartSyncServiceProvider,
  checkoutQuoteProvider,
} from '@/features/cart';
import {
  OrderStatus,
  type CreatedOrderFields,
  type Order,
  orderDetailProvider,
  orderRepositoryProvider,
  ordersProvider,
  paymentConfirmationCellProvider,
  type PaymentConfirmation,
} from '@/features/orders';
import type { CreateOrderInput } from '@/features/orders';
import { PaymentMethodOption, paymentRemoteDataSourceProvider, razorpayKeyIdProvider } from '@/features/payments';
import { activeStoreIdProvider } from '@/features/stores';

export enum CheckoutPhase {
  syncingCart = 'syncingCart',
  creatingOrder = 'creatingOrder',
  awaitingPayment = 'awaitingPayment',
  confirmingPayment = 'confirmingPayment',
}

export enum CheckoutFailure {
  notSignedIn = 'notSignedIn',
  noStore = 'noStore',
  emptyCart = 'emptyCart',
  noAddress = 'noAddress',
  paymentCancelled = 'paymentCancelled',
  paymentFailed = 'paymentFailed',
  belowMinimumOrder = 'belowMinimumOrder',
  rejected = 'rejected',
  serverError = 'serverError',
}

export class CheckoutIdle {
  readonly kind = 'idle';
}

export class CheckoutInProgress {
  readonly kind = 'inProgress';
  constructor(readonly phase: CheckoutPhase) {}
}

export class CheckoutSucceeded {
  readonly kind = 'succeeded';
  constructor(
    readonly orderId: string,
    readonly amount: number,
    readonly method: PaymentMethodOption,
    /**
     * False when the sheet took the payment but the server has not confirmed it yet: the order is placed, the app
     * keeps asking the server, and the carts are cleared once it has the payment.
     */
    readonly paymentConfirmed = true,
  ) {}
}

export class CheckoutFailed {
  readonly kind = 'failed';
  constructor(
    readonly failure: CheckoutFailure,
    readonly message?: string,
  ) {}
}

export type CheckoutState = CheckoutIdle | CheckoutInProgress | CheckoutSucceeded | CheckoutFailed;

/** The text the checkout page shows for a failure. */
export function checkoutFailureText(failed: CheckoutFailed): string {
  switch (failed.failure) {
    case CheckoutFailure.notSignedIn:
      return 'Please sign in to place an order.';
    case CheckoutFailure.noStore:
      return 'No store is available to fulfil this order.';
    case CheckoutFailure.emptyCart:
      return 'Your cart is empty.';
    case CheckoutFailure.noAddress:
      return 'Add a delivery address to continue.';
    case CheckoutFailure.paymentCancelled:
      return 'Payment cancelled.';
    case CheckoutFailure.paymentFailed:
      return failed.message || 'Payment could not be completed.';
    case CheckoutFailure.belowMinimumOrder:
      return failed.message || "Your order is below this store's minimum.";
    case CheckoutFailure.rejected:
      return failed.message || 'We could not place your order.';
    case CheckoutFailure.serverError:
      return 'We could not place your order. Please try again.';
  }
}

export interface PlaceOrderArgs {
  /** A saved address's id. */
  addressId?: string;
  /** A one-off pinned address: anything that gives its JSON body. */
  inlineAddress?: { toJson(): Record<string, unknown> };
  paymentMethod: PaymentMethodOption;
  promoCode?: string;
  /** The total the page showed; the server refuses an order it would price otherwise. */
  expectedTotal?: number;
}

/** Shown when the server refuses the signature of a payment the sheet reported as made. */
export const PAYMENT_NOT_CONFIRMED =
  'Your payment was not confirmed, so the order is not paid. If money was taken, it will be refunded. Tap Place Order to try again, or choose another payment method.';

type RazorpayResult =
  | { kind: 'success'; paymentId: string; orderId: string; signature: string }
  | { kind: 'error'; message: string }
  | { kind: 'cancelled' };

export interface OpenRazorpayArgs {
  currency: string;
  email: string;
  keyId: string;
  name: string;
  gatewayOrderId: string;
  amount: number;
}

/** A sheet that never reports is taken as closed after this long, so checkout never waits forever. */
export const PAYMENT_SHEET_TIMEOUT_MS = 15 * 60 * 1000;

/** Waits before asking the server again to confirm a payment the sheet took. */
export const CONFIRM_RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 10_000, 20_000, 40_000];

/** The amount in the smallest currency unit: 499.5 rupees are 49950 paise, halves away from zero. */
export function toMinorUnits(amount: number): number {
  // Rounded on the decimal value, so 0.285 gives 29 although its binary value times 100 is just below 28.5.
  const scaled = Number((Math.abs(amount) * 100).toPrecision(12));
  return Math.sign(amount) * Math.round(scaled);
}

class CheckoutAbort extends Error {
  constructor(readonly failed: CheckoutFailed) {
    super(failed.failure);
  }
}

export interface CheckoutControllerDeps {
  sheets: PaymentSheetFactory;
  /** A fresh key per placement attempt. */
  newKey?: () => string;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

function randomKey(): string {
  const bytes = new Uint8Array(16);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

interface SheetPayment {
  readonly orderId: string;
  readonly paymentId: string;
  readonly signature: string;
}

/**
 * One checkout attempt, kept from its first "Place Order" until it ends in an order placed: its key, what it
 * orders, the exact creation request (repeated when its answer was lost), the order once the server has named it,
 * and a payment the sheet took that the server has not confirmed yet.
 */
interface Attempt {
  readonly key: string;
  readonly fingerprint: string;
  readonly request: CreateOrderInput;
  order?: CreatedOrderFields;
  sheetPayment?: SheetPayment;
}

/** An order that still waits for its payment, so that it can be paid or called off. */
const awaitsPayment = (order: Order) =>
  order.state === OrderStatus.pending && !order.isPaid && order.paymentStatus?.toLowerCase() !== 'awaitingverification';

/**
 * Places an order: pushes the cart to the server, creates the order, registers the payment, takes an online
 * payment through the sheet and has the server verify it, then empties the server and local carts.
 *
 * One attempt makes at most one order. It keeps its idempotency key and, once the server has answered, its order,
 * across failures and a change of payment method: a retry pays that order or reports it placed. A retry that
 * orders something else (another store, address, code, cart or total) first calls the held order off, and only
 * then starts a new attempt.
 */
export class CheckoutController extends StateNotifier<CheckoutState> {
  private readonly newKey: () => string;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  private attempt: Attempt | undefined;
  private readonly timers = new Set<unknown>();
  /** The server's word on the last online payment the sheet took; the success page reads it. */
  readonly confirmationAtom: PrimitiveAtom<PaymentConfirmation | undefined> = this.store.get(
    paymentConfirmationCellProvider,
  );

  constructor(
    store: AppStore,
    private readonly deps: CheckoutControllerDeps,
  ) {
    super(store, new CheckoutIdle());
    this.newKey = deps.newKey ?? randomKey;
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    this.onDispose(() => {
      for (const timer of this.timers) this.clearTimer(timer);
      this.timers.clear();
    });
  }

  reset(): void {
    this.state = new CheckoutIdle();
  }

  async placeOrder(args: PlaceOrderArgs): Promise<void> {
    const store = this.store;
    const user = store.get(currentUserProvider);
    if (!user) return this.fail(CheckoutFailure.notSignedIn);
    const storeId = store.get(activeStoreIdProvider);
    if (!storeId) return this.fail(CheckoutFailure.noStore);
    const lines = store.get(cartProvider);
    if (lines.length === 0) return this.fail(CheckoutFailure.emptyCart);
    if (args.addressId === undefined && args.inlineAddress === undefined)
      return this.fail(CheckoutFailure.noAddress);
    const currency = store.get(cartCurrencyProvider);

    try {
      this.state = new CheckoutInProgress(CheckoutPhase.syncingCart);
      const cartSync = store.get(cartSyncServiceProvider);
      await cartSync.push(lines, storeId, user.id);

      this.state = new CheckoutInProgress(CheckoutPhase.creatingOrder);
      const request: CreateOrderInput = {
        currency,
        deliveryAddressId: args.addressId,
        inlineAddress: args.inlineAddress,
        promoCode: args.promoCode,
        storeId,
        expectedTotal: args.expectedTotal,
      };
      const fingerprint = JSON.stringify([
        storeId,
        args.addressId ?? null,
        args.inlineAddress?.toJson() ?? null,
        args.promoCode ?? null,
        args.expectedTotal ?? null,
        lines.map((line) => [line.variantId, line.quantity]),
      ]);
      if (this.attempt && this.attempt.fingerprint !== fingerprint) {
        await this.callOff(this.attempt);
        this.attempt = undefined;
      }

      let created: CreatedOrderFields | undefined;
      const held = this.attempt?.order;
      if (held) {
        const current = await store.get(orderRepositoryProvider).getOrderById(held.id);
        if (current.state === OrderStatus.cancelled) {
          // Called off meanwhile (by the shopper, or by the server for want of a payment): order afresh.
          this.attempt = undefined;
        } else if (!awaitsPayment(current)) {
          return await this.succeed(held, args.paymentMethod, lines, user.id);
        } else {
          created = held;
        }
      }
      const attempt = (this.attempt ??= { key: this.newKey(), fingerprint, request });
      if (attempt.sheetPayment && created) {
        // Money the sheet took is confirmed before anything else is tried, whatever method is chosen now.
        return await this.confirm(attempt, created, PaymentMethodOption.razorpay, lines, user.id);
      }
      if (!created) {
        created = await this.create(attempt);
        attempt.order = created;
      }

      this.state = new CheckoutInProgress(CheckoutPhase.awaitingPayment);
      const payments = store.get(paymentRemoteDataSourceProvider);
      const paymentAttempt = await payments.process({
        amount: created.totalAmount,
        currency: created.currency,
        method: args.paymentMethod,
        orderId: created.id,
        storeId,
      });

      if (args.paymentMethod === PaymentMethodOption.razorpay) {
        const keyId = await store.get(razorpayKeyIdProvider);
        if (!keyId)
          throw this.abort(CheckoutFailure.paymentFailed, 'Online payment is not configured for this store.');
        if (paymentAttempt.transactionReference === '') {
          throw this.abort(
            CheckoutFailure.paymentFailed,
            'Online payment could not be started. Please try again.',
          );
        }
        const result = await this.openRazorpay({
          currency: created.currency,
          email: user.email,
          keyId,
          name: user.name,
          gatewayOrderId: paymentAttempt.transactionReference,
          amount: created.totalAmount,
        });
        if (result.kind === 'cancelled') throw this.abort(CheckoutFailure.paymentCancelled);
        if (result.kind === 'error') throw this.abort(CheckoutFailure.paymentFailed, result.message);
        if (result.paymentId === '' || result.signature === '') {
          throw this.abort(
            CheckoutFailure.paymentFailed,
            'The payment could not be confirmed. If money was taken, it will be refunded.',
          );
        }
        attempt.sheetPayment = result;
        return await this.confirm(attempt, created, args.paymentMethod, lines, user.id);
      }

      await this.succeed(created, args.paymentMethod, lines, user.id);
    } catch (error) {
      this.state = CheckoutController.failureOf(error);
    }
  }

  /** Opens the payment sheet and answers its first event; a sheet that never reports counts as closed. */
  openRazorpay(args: OpenRazorpayArgs): Promise<RazorpayResult> {
    return new Promise<RazorpayResult>((resolve) => {
      const sheet = this.deps.sheets.create();
      let done = false;
      const timeout: { handle?: unknown } = {};
      const finish = (result: RazorpayResult) => {
        if (!done) {
          done = true;
          this.clearTimer(timeout.handle);
          this.timers.delete(timeout.handle);
          resolve(result);
        }
        sheet.clear();
      };
      sheet.setHandlers({
        onSuccess: (event) =>
          finish({
            kind: 'success',
            paymentId: event.paymentId ?? '',
            orderId: event.orderId ?? args.gatewayOrderId,
            signature: event.signature ?? '',
          }),
        onError: (event) =>
          finish(
            event.code === PAYMENT_CANCELLED
              ? { kind: 'cancelled' }
              : { kind: 'error', message: event.message || 'Payment failed.' },
          ),
        onExternalWallet: () =>
          finish({ kind: 'error', message: 'External wallet payments are not supported yet.' }),
      });
      timeout.handle = this.setTimer(() => finish({ kind: 'cancelled' }), PAYMENT_SHEET_TIMEOUT_MS);
      this.timers.add(timeout.handle);
      const options: PaymentSheetOptions = {
        key: args.keyId,
        amount: toMinorUnits(args.amount),
        currency: args.currency,
        order_id: args.gatewayOrderId,
        prefill: { email: args.email, name: args.name },
      };
      sheet.open(options);
    });
  }

  /**
   * Creates the attempt's order. A refusal creates nothing, so the attempt ends with it; a 409 means the bill
   * changed (a code that ran out, a price that moved), and the quote is asked again so that the page shows it.
   */
  private async create(attempt: Attempt): Promise<CreatedOrderFields> {
    try {
      return await this.store
        .get(orderRepositoryProvider)
        .createOrder({ ...attempt.request, idempotencyKey: attempt.key });
    } catch (error) {
      const status = apiExceptionOf(error)?.statusCode;
      if (status !== undefined && status >= 400 && status < 500) this.attempt = undefined;
      if (status === 409) this.store.get(checkoutQuoteProvider.notifier).refreshNow();
      throw error;
    }
  }

  /**
   * Makes sure an attempt leaves no order behind before another starts. A creation whose answer was lost is asked
   * again with its own key and body, so the server names the order it made, if any.
   */
  private async callOff(attempt: Attempt): Promise<void> {
    const repository = this.store.get(orderRepositoryProvider);
    let held = attempt.order;
    if (!held) {
      try {
        held = await repository.createOrder({ ...attempt.request, idempotencyKey: attempt.key });
      } catch (error) {
        const status = apiExceptionOf(error)?.statusCode;
        if (status !== undefined && status >= 400 && status < 500) return;
        throw error;
      }
    }
    const current = await repository.getOrderById(held.id);
    if (current.state === OrderStatus.cancelled) return;
    if (!awaitsPayment(current)) {
      // The earlier order went through after all: the shopper decides whether a second one is wanted.
      this.attempt = undefined;
      throw this.abort(
        CheckoutFailure.rejected,
        `Your earlier order ${current.reference} was placed. Check My Orders before you order again.`,
      );
    }
    await repository.cancelOrder(held.id);
    invalidate(this.store, ordersProvider);
  }

  /** Asks the server to confirm the payment the sheet took for the attempt's order. */
  private async confirm(
    attempt: Attempt,
    created: CreatedOrderFields,
    method: PaymentMethodOption,
    lines: readonly CartItem[],
    userId: string,
  ): Promise<void> {
    const paid = attempt.sheetPayment!;
    this.state = new CheckoutInProgress(CheckoutPhase.confirmingPayment);
    try {
      await this.store
        .get(paymentRemoteDataSourceProvider)
        .verifyRazorpay(paid.orderId, paid.paymentId, paid.signature);
    } catch (error) {
      const api = apiExceptionOf(error);
      if (api && (api.statusCode === 400 || api.statusCode === 409)) {
        // A definite answer: the sheet's payment does not pay this order. The order stays held for another try.
        attempt.sheetPayment = undefined;
        this.setConfirmation({ orderId: created.id, status: 'refused', message: api.message });
        throw this.abort(
          CheckoutFailure.paymentFailed,
          api.statusCode === 409 ? api.message : PAYMENT_NOT_CONFIRMED,
        );
      }
      // No answer: the sheet has taken the money, so the order stands and the server is asked again meanwhile.
      this.setConfirmation({ orderId: created.id, status: 'confirming' });
      this.confirmLater(attempt, created.id, lines, userId);
      this.state = new CheckoutSucceeded(created.id, created.totalAmount, method, false);
      return;
    }
    this.setConfirmation({ orderId: created.id, status: 'confirmed' });
    await this.succeed(created, method, lines, userId);
  }

  private async succeed(
    created: CreatedOrderFields,
    method: PaymentMethodOption,
    lines: readonly CartItem[],
    userId: string,
  ): Promise<void> {
    this.attempt = undefined;
    await this.clearCarts(lines, userId);
    this.state = new CheckoutSucceeded(created.id, created.totalAmount, method);
  }

  private setConfirmation(confirmation: PaymentConfirmation): void {
    if (this.mounted) this.store.set(this.confirmationAtom, confirmation);
  }

  /** Empties the server cart and then the local one; the order is placed whatever the server cart answers. */
  private async clearCarts(lines: readonly CartItem[], userId: string, onlyOrdered = false): Promise<void> {
    try {
      await this.store.get(cartSyncServiceProvider).clear(userId);
    } catch {
      // The next push replaces the server cart whole, so a leftover copy does no harm.
    }
    const cart = this.store.get(cartProvider.notifier);
    if (!onlyOrdered) {
      await cart.clearCart();
      return;
    }
    // Lines added since the order was placed are the shopper's next order, not this one.
    for (const line of lines) await cart.removeItem(line.variantId);
  }

  /**
   * Asks the server again, in the background, to confirm a payment the sheet took. It stops at the first definite
   * answer: a confirmed payment ends the attempt and clears the ordered lines; a refusal keeps the order held, so
   * that the shopper can pay it again from the cart.
   */
  private confirmLater(attempt: Attempt, orderId: string, lines: readonly CartItem[], userId: string): void {
    const paid = attempt.sheetPayment!;
    const settle = (confirmation: PaymentConfirmation) => {
      this.setConfirmation(confirmation);
      invalidate(this.store, orderDetailProvider);
      invalidate(this.store, ordersProvider);
    };
    const ask = (index: number) => {
      const delay = CONFIRM_RETRY_DELAYS_MS[index];
      if (!this.mounted) return;
      if (delay === undefined) {
        // The server checks unconfirmed online payments with the gateway itself; the order page shows the outcome.
        settle({ orderId, status: 'unanswered' });
        return;
      }
      const timer = this.setTimer(async () => {
        this.timers.delete(timer);
        if (attempt.sheetPayment !== paid) return;
        try {
          await this.store
            .get(paymentRemoteDataSourceProvider)
            .verifyRazorpay(paid.orderId, paid.paymentId, paid.signature);
        } catch (error) {
          const api = apiExceptionOf(error);
          if (api && (api.statusCode === 400 || api.statusCode === 409)) {
            attempt.sheetPayment = undefined;
            settle({ orderId, status: 'refused', message: api.message });
            return;
          }
          ask(index + 1);
          return;
        }
        if (this.attempt === attempt) this.attempt = undefined;
        settle({ orderId, status: 'confirmed' });
        await this.clearCarts(lines, userId, true);
      }, delay);
      this.timers.add(timer);
    };
    ask(0);
  }

  private fail(failure: CheckoutFailure): void {
    this.state = new CheckoutFailed(failure);
  }

  private abort(failure: CheckoutFailure, message?: string): CheckoutAbort {
    return new CheckoutAbort(new CheckoutFailed(failure, message));
  }

  private static failureOf(error: unknown): CheckoutFailed {
    if (error instanceof CheckoutAbort) return error.failed;
    const api = apiExceptionOf(error);
    if (api) {
      if (api.statusCode === 422) return new CheckoutFailed(CheckoutFailure.belowMinimumOrder, api.message);
      // A 409 says what changed (a code that ran out, a price that moved): the shopper must read it.
      if (api.statusCode === 400 || api.statusCode === 409)
        return new CheckoutFailed(CheckoutFailure.rejected, api.message);
      return new CheckoutFailed(CheckoutFailure.serverError, api.message);
    }
    return new CheckoutFailed(
      CheckoutFailure.serverError,
      error instanceof Error ? error.message : String(error),
    );
  }
}

/** Lives until the signed-in user changes; the checkout page starts it and follows its state. */
export const checkoutControllerProvider = notifierProvider(
  'checkoutControllerProvider',
  (get, store) => new CheckoutController(store, { sheets: get(paymentSheetProvider) }),
);
registerUserScopedProvider('checkoutControllerProvider', checkoutControllerProvider);
