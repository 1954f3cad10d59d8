/*
 * Drives the UPI payment page through a real router and store, with a fake server and an in-memory
 * URL launcher in place of the outside world. Each test calls render, which registers the replies,
 * mounts the page at its route and waits for the first requests to settle. The tests then press or
 * type, flush again, and check the visible text, the links opened, the requests the server saw and
 * the route reached.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Provider as StoreProvider } from 'jotai/react';
import type { ReactNode } from 'react';

import { flush } from '@/core/testing/flush';
import { pageArgs } from '@/core/navigation';
import type { FakeReply } from '@/core/network/testing/fake-server';
import { createRootStore, overrideWith } from '@/core/providers/providers';
import { MemoryUrlLauncher } from '@/core/services/url-launcher/memory';
import { urlLauncherProvider } from '@/core/services/url-launcher/url-launcher-provider';
import { AppMessengerHost } from '@/core/widgets/feedback/snack-bar';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import { apiClientProvider } from '@/core/providers/app-services';
import { authFixture } from '@/features/auth/data/testing/auth-fixture';

import { UpiPaymentPage } from './upi-payment-page';

beforeAll(loadIconFonts);
beforeEach(() => jest.useFakeTimers());
// Timers still queued by a test run inside act while the fake clock is installed, so their state
// updates are applied before real timers return and nothing leaks into the next test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The enabled flag is false here, yet the payment is expected to show: the page goes by the UPI id
 * alone.
 */
const SETTINGS = { status: 200, body: { isUpiEnabled: false, upiId: 'shop@okbank' } };
/**
 * Pending, Upi and Unpaid together are what upiPageFor needs to offer payment; the refusal cases
 * below change one or two of these fields.
 */
const ORDER = {
  id: 'ord-1',
  totalAmount: 499,
  currency: 'INR',
  state: 'Pending',
  paymentMethod: 'Upi',
  paymentStatus: 'Unpaid',
  lines: [],
};

/**
 * By default the order's total copies the amount handed to the page, so the two agree unless a
 * test passes its own order. Extra replies are tuples of method, path and one or more answers,
 * registered after the two standard GET replies.
 */
async function render(
  amount: number,
  replies: [string, string, ...FakeReply[]][] = [],
  opens = true,
  settings: FakeReply = SETTINGS,
  order: object = { ...ORDER, totalAmount: amount },
) {
  const fixture = await authFixture();
  fixture.server.on('GET', '/settings/storefront', settings);
  fixture.server.on('GET', '/orders/ord-1', { status: 200, body: order });
  for (const [method, path, ...answers] of replies) fixture.server.on(method, path, ...answers);
  // The callback decides whether opening a link succeeds; false plays a device without a UPI app.
  const launcher = new MemoryUrlLauncher(() => opens);
  const store = createRootStore([
    overrideWith(apiClientProvider, fixture.client),
    overrideWith(urlLauncherProvider, launcher),
  ]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoreProvider store={store}>
      <AppMessengerHost>{children}</AppMessengerHost>
    </StoreProvider>
  );
  // The success page and the order page are empty stubs: they exist so that navigation has a route
  // to land on and getPathname can report it.
  const view = renderRouter(
    {
      'orders/[id]/upi': () => <UpiPaymentPage orderId="ord-1" amount={amount} />,
      'orders/success': () => null,
      'orders/[id]/index': () => null,
    },
    { initialUrl: '/orders/ord-1/upi', wrapper },
  );
  // Without this wait the order and settings would still be loading and the page would show its
  // spinner.
  await flush();
  return { view, server: fixture.server, launcher };
}

/**
 * Matches on the URL alone, so the count covers every request to that path whatever its method.
 */
const markPaidCalls = (server: { seen: { method: string; url: string; body?: unknown }[] }) =>
  server.seen.filter((request) => request.url === '/orders/ord-1/mark-paid');

describe('UpiPaymentPage', () => {
  // The link and the page format the same amount differently: 499 becomes 499.0 in the link but
  // ₹499.00 on screen, and 12.5 stays 12.5 in the link but gains a second decimal on screen.
  it.each([
    [499, 'am=499.0', '₹499.00'],
    [12.5, 'am=12.5', '₹12.50'],
  ])('pays %p: the link holds %s and the page shows %s', async (amount, am, shown) => {
    const { launcher } = await render(amount);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('UPI ID: shop@okbank')).toBeTruthy();
    expect(screen.getByLabelText('qr code')).toBeTruthy();
    fireEvent.press(screen.getByText('Pay via UPI App'));
    await flush();
    expect(launcher.opened).toEqual([`upi://pay?pa=shop@okbank&${am}&tr=ord-1&cu=INR`]);
  });

  it("reads the order's total from the server, whatever amount was handed over", async () => {
    // ORDER is passed explicitly because the default would copy the 0 into the order's total; with
    // 0 handed over and 499 on the server, only the server's figure can produce the expected text.
    const { launcher, server } = await render(0, [], true, SETTINGS, ORDER);
    expect(server.seen.some((request) => request.url === '/orders/ord-1')).toBe(true);
    expect(screen.getByText('₹499.00')).toBeTruthy();
    fireEvent.press(screen.getByText('Pay via UPI App'));
    await flush();
    expect(launcher.opened[0]).toContain('&am=499.0&');
  });

  it('says so when no UPI app opens the link, and keeps the typed reference', async () => {
    const { launcher } = await render(499, [], false);
    fireEvent.changeText(screen.getByTestId('upi-reference'), '412345678901');
    fireEvent.press(screen.getByText('Pay via UPI App'));
    await flush();
    expect(launcher.opened).toEqual([]);
    expect(screen.getByText('Could not launch UPI app.')).toBeTruthy();
    expect(screen.getByTestId('upi-reference').props.value).toBe('412345678901');
  });

  // Both inputs are empty after trimming, so the page must stop before it reaches the repository.
  it.each(['', '   '])('refuses the reference %j without a request', async (typed) => {
    const { server } = await render(499);
    fireEvent.changeText(screen.getByTestId('upi-reference'), typed);
    fireEvent.press(screen.getByText('Submit Payment Details'));
    await flush();
    expect(screen.getByText('Please enter a Transaction ID or UTR.')).toBeTruthy();
    expect(markPaidCalls(server)).toEqual([]);
  });

  it('sends the reference trimmed and goes to the success page in its UPI form', async () => {
    const { server, view } = await render(499, [['PUT', '/orders/ord-1/mark-paid', { status: 200, body: ORDER }]]);
    fireEvent.changeText(screen.getByTestId('upi-reference'), '  412345678901 ');
    fireEvent.press(screen.getByText('Submit Payment Details'));
    await flush();
    expect(markPaidCalls(server).map((request) => request.body)).toEqual([{ paymentReference: '412345678901' }]);
    expect(view.getPathname()).toBe('/orders/success');
    // The order id travels inside the request parameter, not as plain text in the path, so
    // pageArgs is needed to read it back.
    const { isUpi, request } = view.getSearchParams();
    expect({ isUpi, orderId: pageArgs(String(request)) }).toEqual({ isUpi: 'true', orderId: 'ord-1' });
  });

  it('keeps the reference and lets the shopper try again when the server refuses it', async () => {
    const { server } = await render(499, [
      ['PUT', '/orders/ord-1/mark-paid', { status: 400, body: { message: 'A payment for this order has already been reported.' } }],
    ]);
    fireEvent.changeText(screen.getByTestId('upi-reference'), '412345678901');
    fireEvent.press(screen.getByText('Submit Payment Details'));
    await flush();
    expect(
      screen.getByText('Failed to verify payment: A payment for this order has already been reported.'),
    ).toBeTruthy();
    expect(screen.getByTestId('upi-reference').props.value).toBe('412345678901');
    fireEvent.press(screen.getByText('Submit Payment Details'));
    await flush();
    // Two calls prove that the refusal cleared the submitting flag; had it stayed set, the second
    // press would have hit a disabled button.
    expect(markPaidCalls(server)).toHaveLength(2);
  });

  // Each row is spread over ORDER, so the fields it leaves out keep their payable values. The paid
  // row is also Confirmed, which pins the order of the checks: the paid message must win over the
  // one naming the state.
  it.each([
    ['paid', { paymentStatus: 'Paid', state: 'Confirmed' }, 'This order is already paid.'],
    ['cancelled', { state: 'Cancelled' }, 'This order was cancelled, so there is nothing to pay.'],
    [
      'waiting for its transfer to be checked',
      { state: 'AwaitingVerification', paymentStatus: 'AwaitingVerification' },
      'Your payment details were sent. The shop is checking your transfer.',
    ],
    ['paid in cash', { paymentMethod: 'Cash' }, 'This order is not paid by UPI transfer.'],
    ['without a payment method', { paymentMethod: null }, 'This order is not paid by UPI transfer.'],
    ['packed', { state: 'Packed' }, 'This order is packed.'],
  ])('offers no payment for an order %s: it says where the order stands and leads to it', async (_case, change, text) => {
    const { view } = await render(499, [], true, SETTINGS, { ...ORDER, ...change });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('qr code')).toBeNull();
    expect(screen.queryByText('Pay via UPI App')).toBeNull();
    expect(screen.queryByTestId('upi-reference')).toBeNull();
    expect(screen.queryByText('₹499.00')).toBeNull();
    fireEvent.press(screen.getByText('View Order'));
    await flush();
    expect(view.getPathname()).toBe('/orders/ord-1');
  });

  // The flag is true but the id is null, the reverse of SETTINGS, which shows that the flag cannot
  // bring up the payment form without an id.
  it('shows only a note when the store has no UPI id', async () => {
    await render(499, [], true, { status: 200, body: { isUpiEnabled: true, upiId: null } });
    expect(screen.getByText('UPI is not configured for this store.')).toBeTruthy();
    expect(screen.queryByText('Pay via UPI App')).toBeNull();
  });
});
