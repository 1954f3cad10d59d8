/*
 * Renders OffersPage at /offers with a fake server and an in-memory clipboard, then checks the
 * list, the copy messages, the empty block and the error block. The open helper registers the
 * reply and the clipboard before rendering, so the first render already finds both. Tests wait
 * with findBy until the reply has been shown, then use getBy for what is on screen by that time.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { FakeReply } from '@/core/network/testing/fake-server';
import { clipboardProvider } from '@/core/services/clipboard/clipboard-provider';
import { MemoryClipboard } from '@/core/services/clipboard/memory';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import { tileTestApp } from '@/features/products/presentation/widgets/testing/tile-test-app';

import { OffersPage } from './offers-page';

beforeAll(loadIconFonts);

function open(reply: FakeReply, clipboard = new MemoryClipboard()) {
  const { server, store, wrapper } = tileTestApp();
  server.on('GET', '/promotions', reply);
  store.set(clipboardProvider.override, { value: clipboard });
  renderRouter({ offers: OffersPage }, { initialUrl: '/offers', wrapper });
  return { clipboard, server };
}

/**
 * The second offer leaves out maxUses and currentUses, which default to 0 and give "Used 0/0
 * times"; its empty code drives the nothing-to-copy case.
 */
const offers = [
  { id: 1, name: 'Weekend Saver', code: 'WEEKEND10', discountType: 'percentage', value: 10, maxUses: 100, currentUses: 7 },
  { id: 2, name: 'No code', code: '', discountType: 'flat', value: 50 },
];

describe('OffersPage', () => {
  it('lists each offer with its wording, uses and code, and copies the code', async () => {
    const { clipboard } = open({ status: 200, body: offers });
    // Found without waiting, because the app bar does not depend on the offers having loaded.
    expect(screen.getByText('Offers & Deals')).toBeOnTheScreen();
    expect(await screen.findByText('Weekend Saver')).toBeOnTheScreen();
    expect(screen.getByText('Save money with 10% Off code at checkout.')).toBeOnTheScreen();
    expect(screen.getByText('Used 7/100 times')).toBeOnTheScreen();
    expect(screen.getByText('Save money with Flat ₹50.00 Off code at checkout.')).toBeOnTheScreen();
    expect(screen.getByText('Used 0/0 times')).toBeOnTheScreen();
    // The async act lets the clipboard promise settle and the snack bar render before the next
    // lines look at them.
    await act(async () => fireEvent.press(screen.getByTestId('offer-card-0-copy')));
    expect(clipboard.text).toBe('WEEKEND10');
    expect(screen.getByTestId('offers-snack-bar')).toHaveTextContent('Coupon code "WEEKEND10" copied to clipboard!');
  });

  it('says there is nothing to copy for an offer without a code', async () => {
    const { clipboard } = open({ status: 200, body: offers });
    const copy = await screen.findByTestId('offer-card-1-copy');
    await act(async () => fireEvent.press(copy));
    // Still undefined rather than '', which shows that the clipboard was not written to at all.
    expect(clipboard.text).toBeUndefined();
    expect(screen.getByTestId('offers-snack-bar')).toHaveTextContent('This offer has no code to copy.');
  });

  it('says so when the clipboard refuses the copy', async () => {
    // The true makes this clipboard refuse the text, so the page has to report a failure.
    open({ status: 200, body: offers }, new MemoryClipboard(true));
    const copy = await screen.findByTestId('offer-card-0-copy');
    await act(async () => fireEvent.press(copy));
    expect(screen.getByTestId('offers-snack-bar')).toHaveTextContent('Could not copy the code. Please try again.');
  });

  it('shows that there are no offers', async () => {
    open({ status: 200, body: [] });
    expect(await screen.findByText('No offers available')).toBeOnTheScreen();
    expect(screen.getByText('Check back later for exciting discounts and seasonal campaigns.')).toBeOnTheScreen();
  });

  // A failed request and an unreadable body end in the same block: 100.5 is not a whole number, so
  // that single offer fails the entire list.
  it.each<[string, FakeReply]>([
    ['a failed request', { status: 404, body: { message: 'Promotions are resting' } }],
    ['a whole-number field sent as a real', { status: 200, body: [{ code: 'X', maxUses: 100.5 }] }],
  ])('shows its own error block for %s, without a retry', async (_what, reply) => {
    open(reply);
    expect(await screen.findByText('Failed to load offers')).toBeOnTheScreen();
    expect(screen.queryByText('Try Again')).toBeNull();
  });

  it('shows the server message of a failure', async () => {
    open({ status: 404, body: { message: 'Promotions are resting' } });
    expect(await screen.findByText('Promotions are resting')).toBeOnTheScreen();
  });
});
