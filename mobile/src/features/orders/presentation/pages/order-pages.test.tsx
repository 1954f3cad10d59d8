/*
 * Tests the orders list and the order detail page as a shopper sees them, with a real store and
 * router and a fake server behind the API client. Each test hands render() a start URL and the
 * server's replies; render() mounts the routes and waits for the first load to settle. The tests
 * then look for texts and test ids, press buttons and flush again before checking what followed.
 * Timers are fake throughout, so flush() is needed after each press that starts asynchronous work.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Provider as StoreProvider } from 'jotai/react';
import type { ReactNode } from 'react';

import { flush } from '@/core/testing/flush';
import type { FakeReply } from '@/core/network/testing/fake-server';
import { createRootStore, overrideWith } from '@/core/providers/providers';
import { AppMessengerHost } from '@/core/widgets/feedback/snack-bar';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import { apiClientProvider } from '@/core/providers/app-services';
import { authFixture } from '@/features/auth/data/testing/auth-fixture';

import { OrderDetailPage } from './order-detail-page';
import { OrdersPage } from './orders-page';

beforeAll(loadIconFonts);
beforeEach(() => jest.useFakeTimers());
// Timers still pending are run inside act while the fake clock is in place, so the state updates
// they cause belong to the test that started them. Switching to real timers first would leave them
// behind.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The number makes both the id and the name, and the total follows the quantity: line(1, 2) is two
 * units at 10, so 20.
 */
const line = (n: number, quantity = 1) => ({
  productId: `p${n}`,
  productName: `Item ${n}`,
  quantity,
  unitPrice: 10,
  lineTotal: 10 * quantity,
});
/**
 * An order as the server sends it. The extra fields are spread last and so replace the defaults.
 * The total stays 100 whatever the lines add up to. The date has no offset, which JavaScript reads
 * as local time, so "2:07 PM" can be expected in any time zone.
 */
const order = (id: string, state: string, lines: object[], extra: object = {}) => ({
  id,
  totalAmount: 100,
  currency: 'INR',
  state,
  paymentStatus: 'Unpaid',
  createdAt: '2025-03-05T14:07:00',
  lines,
  subtotal: 100,
  discount: 0,
  deliveryFee: 0,
  taxTotal: 0,
  ...extra,
});

/**
 * Each reply is a method, a path and one or more answers. The address list is empty by default, so
 * an order with a delivery address id finds no match unless a test registers something else.
 */
async function render(url: string, replies: [string, string, ...FakeReply[]][]) {
  const fixture = await authFixture();
  fixture.server.on('GET', '/addresses', { status: 200, body: [] });
  for (const [method, path, ...answers] of replies) fixture.server.on(method, path, ...answers);
  const store = createRootStore([overrideWith(apiClientProvider, fixture.client)]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoreProvider store={store}>
      <AppMessengerHost>{children}</AppMessengerHost>
    </StoreProvider>
  );
  // The detail route takes the id from the start URL, not from the router: "/orders/o1" splits
  // into "", "orders" and "o1". For "/orders" there is no third part and the id is empty, which
  // does no harm as that route is not shown. The home route is there as a place to go back to.
  const view = renderRouter(
    {
      'orders/index': OrdersPage,
      'orders/[id]': () => <OrderDetailPage orderId={url.split('/')[2] ?? ''} />,
      home: () => null,
    },
    { initialUrl: url, wrapper },
  );
  await flush();
  return { view, server: fixture.server };
}

describe('OrdersPage', () => {
  // The three orders cover the strip's cases: six lines leave two over, four lines just fit, and
  // no lines give no strip.
  it('shows each card with its date, units, thumbnails counted by line, and total', async () => {
    await render('/orders', [
      [
        'GET',
        '/orders',
        {
          status: 200,
          body: [
            order('o-six', 'Packed', [1, 2, 3, 4, 5, 6].map((n) => line(n))),
            order('o-four', 'OutForDelivery', [line(1, 2), line(2), line(3), line(4)]),
            order('o-none', 'Cancelled', []),
          ],
        },
      ],
    ]);
    expect(screen.getByText('5 Mar 2025, 2:07 PM · 6 items')).toBeTruthy();
    // Four lines, but five units, since the first has quantity 2.
    expect(screen.getByText('5 Mar 2025, 2:07 PM · 5 items')).toBeTruthy();
    expect(screen.getByText('+2')).toBeTruthy();
    // The only "+" belongs to the six-line order. Were the strip counted by units, the order with
    // five units would show one too.
    expect(screen.getAllByText(/^\+\d/)).toHaveLength(1);
    expect(screen.getByText('5 Mar 2025, 2:07 PM · 0 items')).toBeTruthy();
    expect(screen.queryByTestId('order-card-o-none-strip')).toBeNull();
    expect(screen.getByText('Out for delivery')).toBeTruthy();
  });

  // The list is the first page opened here, so there is none below it and the back button has to
  // use its fallback.
  it('offers a way to the shop when there are no orders, and home as the way back', async () => {
    const { view } = await render('/orders', [['GET', '/orders', { status: 200, body: [] }]]);
    expect(screen.getByText('No orders yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('orders-page-back'));
    await flush();
    expect(view.getPathname()).toBe('/home');
  });
});

describe('OrderDetailPage', () => {
  // AwaitingVerification shares the first step with Pending and Confirmed but may not be
  // cancelled. The state "refunded" has no entry among the order states, and is expected to give
  // neither a tracker nor a cancel button.
  it.each([
    ['Pending', 'Placed', true],
    ['Confirmed', 'Placed', true],
    ['AwaitingVerification', 'Placed', false],
    ['Packed', 'Packed', false],
    ['Completed', 'Delivered', false],
    ['Cancelled', undefined, false],
    ['refunded', undefined, false],
  ])('a %s order: tracker at %s, cancel button %s', async (state, current, cancellable) => {
    await render('/orders/o1', [['GET', '/orders/o1', { status: 200, body: order('o1', state, [line(1)]) }]]);
    if (current) expect(screen.getByLabelText(`${current}, current`)).toBeTruthy();
    else expect(screen.queryByTestId('order-tracker')).toBeNull();
    expect(screen.queryByTestId('order-detail-cancel') !== null).toBe(cancellable);
  });

  // The address id "gone" is not in the empty address list, which brings up the fallback sentence.
  // Completed is step 3, so Placed lies behind it and reads as done.
  it('shows the lines with their variants and the bill rows that apply', async () => {
    await render('/orders/o1', [
      [
        'GET',
        '/orders/o1',
        {
          status: 200,
          body: order('o1', 'Completed', [{ ...line(1, 2), productName: 'Rice', variantLabel: '1 kg' }], {
            discount: 5,
            taxTotal: 2,
            paymentStatus: 'Paid',
            deliveryAddressId: 'gone',
          }),
        },
      ],
    ]);
    expect(screen.getByText('Rice (1 kg)')).toBeTruthy();
    expect(screen.getByText('2 × ₹10.00')).toBeTruthy();
    expect(screen.getByText('-₹5.00')).toBeTruthy();
    expect(screen.getByText('FREE')).toBeTruthy();
    expect(screen.getByText('Total paid')).toBeTruthy();
    expect(screen.getByText('Inclusive of taxes')).toBeTruthy();
    expect(screen.getByText('This address is no longer available.')).toBeTruthy();
    expect(screen.getByLabelText('Placed, done')).toBeTruthy();
  });

  it('sends nothing when the shopper keeps the order, and says so when the cancel is refused', async () => {
    const { server } = await render('/orders/o1', [
      ['GET', '/orders/o1', { status: 200, body: order('o1', 'Pending', [line(1)]) }],
      ['PUT', '/orders/o1/cancel', { status: 400, body: { message: 'This order can no longer be cancelled.' } }],
    ]);
    // A function, so that the requests seen so far are counted afresh at each check.
    const cancels = () => server.seen.filter((request) => request.url === '/orders/o1/cancel');
    fireEvent.press(screen.getByTestId('order-detail-cancel'));
    await flush();
    expect(screen.getByText('Order ORD-O1 will be cancelled.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cancel-order-keep'));
    await flush();
    // Checked before the second round, so the single request counted below can only come from the
    // confirm button.
    expect(cancels()).toEqual([]);

    fireEvent.press(screen.getByTestId('order-detail-cancel'));
    await flush();
    fireEvent.press(screen.getByTestId('cancel-order-confirm'));
    await flush();
    expect(cancels()).toHaveLength(1);
    // The page shows its own sentence, not the message in the server's 400 reply.
    expect(screen.getByText('This order could not be cancelled.')).toBeTruthy();
  });

  // Without an amount the refund text counts it as 0 and leaves only the word "Refunded", not a
  // refund of ₹0.00.
  it.each([
    ['owed back', { refundStatus: 'Due', refundAmount: 100 }, '₹100.00 will be refunded to your original payment method.'],
    ['paid back', { refundStatus: 'Refunded', refundAmount: 100 }, 'Refunded: ₹100.00 to your original payment method.'],
    ['paid back without an amount', { refundStatus: 'Refunded' }, 'Refunded'],
  ])('says in plain words what is %s', async (_case, refund, text) => {
    await render('/orders/o1', [
      ['GET', '/orders/o1', { status: 200, body: order('o1', 'Cancelled', [line(1)], { paymentStatus: 'Paid', paymentMethod: 'Card', ...refund }) }],
    ]);
    expect(within(screen.getByTestId('order-detail-refund')).getByText(text)).toBeTruthy();
  });

  it('shows no refund line for an order that owes nothing', async () => {
    await render('/orders/o1', [
      ['GET', '/orders/o1', { status: 200, body: order('o1', 'Cancelled', [line(1)], { refundStatus: 'None', refundAmount: 0 }) }],
    ]);
    expect(screen.queryByTestId('order-detail-refund')).toBeNull();
  });

  // The orders are all Confirmed so that the cancel button is there. The payment status alone
  // decides the text: Card appears both paid and unpaid, with different sentences.
  it.each([
    ['a paid online order', { paymentStatus: 'Paid', paymentMethod: 'Card' }, 'Order ORD-O1 will be cancelled. Your payment of ₹100.00 will be refunded to your original payment method.'],
    ['a UPI order whose transfer the shop checked', { paymentStatus: 'Paid', paymentMethod: 'Upi' }, 'Order ORD-O1 will be cancelled. Your payment of ₹100.00 will be refunded to your original payment method.'],
    ['an unpaid online order', { paymentStatus: 'Unpaid', paymentMethod: 'Card' }, 'Order ORD-O1 will be cancelled.'],
    ['a cash order', { paymentStatus: 'Unpaid', paymentMethod: 'Cash' }, 'Order ORD-O1 will be cancelled.'],
  ])('asks before cancelling %s, saying whether its payment goes back', async (_case, payment, text) => {
    await render('/orders/o1', [['GET', '/orders/o1', { status: 200, body: order('o1', 'Confirmed', [line(1)], payment) }]]);
    fireEvent.press(screen.getByTestId('order-detail-cancel'));
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
  });
});
