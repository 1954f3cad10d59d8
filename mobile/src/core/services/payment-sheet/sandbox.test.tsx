/*
 * Exercises the sandbox sheet from the factory through to the rendered dialog, with a scripted
 * sandbox call in place of the server. `openSheet` wires the host, the sandbox and a memory
 * platform together and collects the delivered events in order, so each case presses a button and
 * compares that list. The last block checks how raw gateway answers are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MemoryPaymentSheets } from './memory';
import { SANDBOX_KEY_ID, SandboxPaymentSheets, withSandbox, type SandboxCall } from './sandbox';
import { SandboxSheetHost } from './sandbox-sheet-host';
import { paymentSuccessEvent } from './success-event';
import type { PaymentSheetOptions } from './types';

const options = (key: string): PaymentSheetOptions => ({
  key,
  amount: 64900,
  currency: 'INR',
  order_id: 'order_sbx_1',
  prefill: { email: 'ada@b.in', name: 'Ada' },
});

function openSheet(call: SandboxCall, key = SANDBOX_KEY_ID) {
  const sandbox = new SandboxPaymentSheets(call);
  const platform = new MemoryPaymentSheets();
  // The host must be rendered before the sheet opens: it registers in an effect, and without it
  // `open` would answer with an error event.
  render(<SandboxSheetHost sheets={sandbox} />);
  const events: unknown[] = [];
  const sheet = withSandbox(platform, sandbox).create();
  sheet.setHandlers({
    onSuccess: (event) => events.push(['success', event]),
    onError: (event) => events.push(['error', event]),
    onExternalWallet: (event) => events.push(['wallet', event]),
  });
  // Opening sets state in the mounted host, so it runs inside `act` to have the dialog drawn
  // before the test looks for it.
  act(() => sheet.open(options(key)));
  return { events, platform, sheet };
}

/**
 * The gateway's raw field names, as the sandbox call returns them; the tests expect them renamed
 * in the success event.
 */
const paid = { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_sbx_1', razorpay_signature: 'sig' };

describe('the sandbox sheet', () => {
  it('shows the amount and the order, and "Pay" hands on the signed payment', async () => {
    const calls: string[] = [];
    const { events } = openSheet(async (outcome, orderId) => {
      calls.push(`${outcome} ${orderId}`);
      return paid;
    });
    // The dialog's message has line breaks between the amount and the order, so the pattern needs
    // the `s` flag for `.` to cross them.
    expect(screen.getByTestId('payment-sandbox')).toHaveTextContent(/₹649\.00.*order_sbx_1/s);
    // The async `act` lets the sandbox's promise settle, so the event and the closed dialog are
    // both there to check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay' })));
    expect(calls).toEqual(['pay order_sbx_1']);
    expect(events).toEqual([['success', { paymentId: 'pay_1', orderId: 'order_sbx_1', signature: 'sig' }]]);
    expect(screen.queryByTestId('payment-sandbox')).toBeNull();
  });

  // Each row gives the case name, the button, the sandbox's answer and the one event expected.
  // Code 2 is `PAYMENT_CANCELLED`; "Close" never reaches the call, so its paid answer goes unused.
  it.each<[string, string, SandboxCall, unknown]>([
    [
      '"Fail" hands on the decline',
      'Fail',
      async () => ({ code: 0, description: 'Declined (sandbox).' }),
      ['error', { code: 0, message: 'Declined (sandbox).' }],
    ],
    [
      '"Close" cancels',
      'Close',
      async () => paid,
      ['error', { code: 2, message: 'Payment cancelled by user' }],
    ],
  ])('%s', async (_case, button, call, event) => {
    const { events } = openSheet(call);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(events).toEqual([event]);
  });

  // The refusal is thrown before the sheet finishes, so no event is sent and the handlers remain
  // for the second try. That try also shows that the failed step released the busy state, which
  // would otherwise swallow the press.
  it('stays open with the reason when the sandbox refuses, and can be tried again', async () => {
    let refuse = true;
    const { events } = openSheet(async () => {
      if (refuse) throw new Error('Unknown sandbox order');
      return paid;
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay' })));
    expect(screen.getByRole('status')).toHaveTextContent('Unknown sandbox order');
    expect(events).toEqual([]);
    refuse = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay' })));
    expect(events).toHaveLength(1);
  });

  it('closes without a word once the sheet is cleared', () => {
    const { events, sheet } = openSheet(async () => paid);
    // Clearing removes the handlers before closing the dialog, so no cancellation is reported.
    act(() => sheet.clear());
    expect(screen.queryByTestId('payment-sandbox')).toBeNull();
    expect(events).toEqual([]);
  });

  it('leaves any other key to the platform sheet', () => {
    const { platform, events } = openSheet(async () => paid, 'rzp_live_k');
    expect(screen.queryByTestId('payment-sandbox')).toBeNull();
    // The memory platform makes a sheet only when `withSandbox` picks it, so a recorded key proves
    // the choice.
    expect(platform.last?.options?.key).toBe('rzp_live_k');
    platform.last?.succeed({ paymentId: 'pay_2' });
    expect(events).toEqual([['success', { paymentId: 'pay_2' }]]);
  });
});

// Ids that are empty, not strings or absent all become undefined, and a null answer is read as an
// empty object instead of throwing.
describe('paymentSuccessEvent', () => {
  it.each<[unknown, object]>([
    [paid, { paymentId: 'pay_1', orderId: 'order_sbx_1', signature: 'sig' }],
    [
      { razorpay_payment_id: '', razorpay_order_id: 7 },
      { paymentId: undefined, orderId: undefined, signature: undefined },
    ],
    [null, { paymentId: undefined, orderId: undefined, signature: undefined }],
  ])('reads %p', (answer, event) => {
    expect(paymentSuccessEvent(answer)).toEqual(event);
  });
});
