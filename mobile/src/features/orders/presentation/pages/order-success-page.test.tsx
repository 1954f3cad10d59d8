/*
 * Tests the page shown after checkout: which title it gives, what bill it shows and where its
 * buttons lead. The title depends on the isUpi prop, the loaded order and the payment confirmation
 * kept by the checkout controller, so the tests vary these three. render() puts the confirmation
 * into the store before mounting and does not flush, which leaves each test free to look at the
 * page before or after the order has loaded.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Provider as StoreProvider } from 'jotai/react';
import type { ReactNode } from 'react';

import { flush } from '@/core/testing/flush';
import type { FakeReply } from '@/core/network/testing/fake-server';
import { createRootStore, overrideWith } from '@/core/providers/providers';
import { MemoryPaymentSheets } from '@/core/services/payment-sheet/memory';
import { paymentSheetProvider } from '@/core/services/payment-sheet/payment-sheet-provider';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import { apiClientProvider } from '@/core/providers/app-services';
import { authFixture } from '@/features/auth/data/testing/auth-fixture';
import { checkoutControllerProvider } from '@/features/checkout';
import type {
  PaymentConfirmation,
} from '@/features/orders/presentation/providers/payment-confirmation-provider';
import { selectedTabProvider } from '@/core/navigation';

import { OrderSuccessPage } from './order-success-page';

beforeAll(loadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The reference expected on the page is made of the first eight characters in capitals:
 * ORD-3F2A9C1E.
 */
const ID = '3f2a9c1e-77b0-4d1e-9a55-0c2b7e4f8a10';
/**
 * The amounts agree with each other: 474 less the discount of 50 plus the delivery fee of 25 is
 * 449.
 */
const order = (state: string, paymentStatus: string) => ({
  id: ID,
  totalAmount: 449,
  currency: 'INR',
  state,
  paymentStatus,
  lines: [{ productId: 'p1', productName: 'Rice', quantity: 1, unitPrice: 474, lineTotal: 474 }],
  subtotal: 474,
  discount: 50,
  deliveryFee: 25,
});

const PLACED = 'Order Placed Successfully! 🎉';
const UPI = 'Awaiting Payment Verification ⏳';

/**
 * Without a reply no order route is registered on the fake server, which suits the tests that pass
 * no order id. The store is returned so that a test can read the selected tab after a press.
 */
async function render(
  props: { orderId?: string; isUpi: boolean },
  reply?: FakeReply,
  confirmation?: PaymentConfirmation,
) {
  const fixture = await authFixture();
  if (reply) fixture.server.on('GET', `/orders/${ID}`, reply);
  const store = createRootStore([
    overrideWith(apiClientProvider, fixture.client),
    overrideWith(paymentSheetProvider, new MemoryPaymentSheets()),
  ]);
  // Written straight into the controller's atom, so a payment outcome can be set up without going
  // through checkout. It has to be there before the page mounts for the first render to see it.
  if (confirmation) store.set(store.get(checkoutControllerProvider.notifier).confirmationAtom, confirmation);
  // Starts away from tab 0, so that a move to the home tab can be told from no move at all.
  store.set(selectedTabProvider, 2);
  const wrapper = ({ children }: { children: ReactNode }) => <StoreProvider store={store}>{children}</StoreProvider>;
  const view = renderRouter(
    { 'orders/success': () => <OrderSuccessPage {...props} />, orders: () => null, home: () => null },
    { initialUrl: '/orders/success', wrapper },
  );
  return { view, store, server: fixture.server };
}

describe('OrderSuccessPage', () => {
  // Either the isUpi prop or the order's own state is enough for the UPI title. The total's label
  // follows the order alone: the last case has the UPI title and still reads "Total paid", because
  // that order is paid.
  it.each([
    ['a pending cash order', false, order('Pending', 'Unpaid'), PLACED, 'Amount to pay'],
    ['a paid online order', false, order('Confirmed', 'Paid'), PLACED, 'Total paid'],
    ['an order waiting for its transfer to be checked', false, order('AwaitingVerification', 'AwaitingVerification'), UPI, 'Amount to pay'],
    ['the UPI page, whatever the state', true, order('Confirmed', 'Paid'), UPI, 'Total paid'],
  ])('after %s shows its form and the bill', async (_case, isUpi, body, title, total) => {
    await render({ orderId: ID, isUpi }, { status: 200, body });
    await flush();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('ORD-3F2A9C1E')).toBeTruthy();
    expect(screen.getByText('1 item')).toBeTruthy();
    expect(screen.getByText('-₹50.00')).toBeTruthy();
    expect(screen.getByText(total)).toBeTruthy();
    expect(screen.getByText('₹449.00')).toBeTruthy();
  });

  // The order is the same unpaid one in each case, so the confirmation alone makes the difference.
  // The refused pattern is anchored at its start: the server's message comes first and the page's
  // explanation follows it.
  it.each<[string, PaymentConfirmation, string, RegExp]>([
    [
      'not answered yet',
      { orderId: ID, status: 'confirming' },
      'Order Placed, Awaiting Confirmation ⏳',
      /waiting for the shop to confirm/,
    ],
    [
      'refused',
      { orderId: ID, status: 'refused', message: 'Payment could not be verified.' },
      'Payment Not Confirmed',
      /^Payment could not be verified\. Your order is not paid\. If money was taken, it will be refunded\./,
    ],
    ['left unanswered', { orderId: ID, status: 'unanswered' }, 'Payment Not Confirmed Yet', /My Orders shows the outcome/],
  ])('never says placed for an online payment the server has %s', async (_case, confirmation, title, message) => {
    await render({ orderId: ID, isUpi: false }, { status: 200, body: order('Pending', 'Unpaid') }, confirmation);
    await flush();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The success title must be absent as well; finding the right title alone would not rule out
    // both being shown.
    expect(screen.queryByText(PLACED)).toBeNull();
  });

  // Three ways to the success title: the confirmation says so, the order reads paid although the
  // confirmation is still open, or the confirmation carries another order's id and is ignored.
  it.each<[string, PaymentConfirmation, FakeReply]>([
    ['the server confirmed it', { orderId: ID, status: 'confirmed' }, { status: 200, body: order('Pending', 'Unpaid') }],
    ['the order reads paid', { orderId: ID, status: 'confirming' }, { status: 200, body: order('Pending', 'Paid') }],
    ['it was for another order', { orderId: 'o-other', status: 'refused', message: 'No.' }, { status: 200, body: order('Pending', 'Unpaid') }],
  ])('says placed when %s', async (_case, confirmation, reply) => {
    await render({ orderId: ID, isUpi: false }, reply, confirmation);
    await flush();
    expect(screen.getByText(PLACED)).toBeTruthy();
  });

  it('leads a refused payment back to the cart', async () => {
    const { view, store } = await render(
      { orderId: ID, isUpi: false },
      { status: 200, body: order('Pending', 'Unpaid') },
      { orderId: ID, status: 'refused', message: 'Payment could not be verified.' },
    );
    await flush();
    fireEvent.press(screen.getByText('Back to Cart'));
    await flush();
    expect(view.getPathname()).toBe('/home');
    expect(store.get(selectedTabProvider)).toBe(2);
  });

  // There is no flush between render and the checks, so the summary is still loading. The title
  // can only come from the isUpi prop here, since the order in the reply is merely Pending.
  it('is in its UPI form from the start when it comes from the UPI page', async () => {
    await render({ orderId: ID, isUpi: true }, { status: 200, body: order('Pending', 'Unpaid') });
    expect(screen.getByText(UPI)).toBeTruthy();
    expect(screen.getByTestId('order-success-summary-loading')).toBeTruthy();
  });

  // The reference needs nothing but the order id, so it survives a failed load; only the summary
  // is dropped.
  it('keeps the reference and both ways on when the order cannot be loaded', async () => {
    await render({ orderId: ID, isUpi: false }, { status: 500, body: {} });
    await flush();
    expect(screen.getByText(PLACED)).toBeTruthy();
    expect(screen.getByText('ORD-3F2A9C1E')).toBeTruthy();
    expect(screen.queryByTestId('order-success-summary')).toBeNull();
    expect(screen.getByText('Track Order')).toBeTruthy();
  });

  // With no id there is nothing to load and no reference to show. The list of requests must be
  // empty, not merely free of order requests.
  it('asks nothing without an order id', async () => {
    const { server } = await render({ isUpi: false });
    await flush();
    expect(server.seen).toEqual([]);
    expect(screen.queryByText(/^ORD-/)).toBeNull();
  });

  // Each button leaves the page, so each gets a render of its own. The first view is unmounted
  // before the second is mounted, so that screen sees one tree at a time.
  it('"Track Order" leads to the orders list and "Continue Shopping" to the home tab', async () => {
    const first = await render({ isUpi: false });
    fireEvent.press(screen.getByText('Track Order'));
    await flush();
    expect(first.view.getPathname()).toBe('/orders');
    first.view.unmount();

    const second = await render({ isUpi: false });
    fireEvent.press(screen.getByText('Continue Shopping'));
    await flush();
    expect(second.view.getPathname()).toBe('/home');
    // The tab was 2 before the press, so 0 shows that the button selected the home tab as well as
    // changing the route.
    expect(second.store.get(selectedTabProvider)).toBe(0);
  });
});
