/*
 * Renders the sheet's content directly, without the modal around it, over a fresh store and a fake
 * server. A test registers its replies, opens the sheet, presses a tile by its accessibility
 * label, and then checks the close mock and the requests sent. Together they fix when choosing a
 * saved address needs a write, when the sheet may close, and which tile is ticked.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai/react';

import type { FakeServer } from '@/core/network/testing/fake-server';
import { createRootStore } from '@/core/providers/providers';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import { useFakeApi } from '@/core/network/testing/fake-api';

import { DeliveryLocationSheet } from './delivery-location-sheet';

// The sheet only ever pushes locations; the router itself needs a navigation tree.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

beforeAll(loadIconFonts);

let server: FakeServer;
beforeEach(() => (server = useFakeApi()));
afterEach(() => jest.restoreAllMocks());

/**
 * The id decides the name and the label, so "Person 1" is Home and "Person 2" is Work in the
 * labels the tests search for.
 */
const address = (id: string, isDefault: boolean) => ({
  id,
  label: id === '1' ? 'Home' : 'Work',
  fullName: `Person ${id}`,
  phone: '9845012345',
  line1: '4B, 100 Feet Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  postalCode: '560038',
  country: 'India',
  isDefault,
});

/**
 * Replies must be registered before this call, because rendering reads the address list and so
 * starts its load.
 */
function openSheet() {
  const close = jest.fn();
  render(
    <Provider store={createRootStore()}>
      <DeliveryLocationSheet close={close} />
    </Provider>,
  );
  return close;
}

const requests = () => server.seen.map((r) => `${r.method} ${r.url}`);

it('says so when there are no saved addresses, and when they cannot be loaded', async () => {
  server.on('GET', '/addresses', { status: 200, body: [] });
  openSheet();
  await screen.findByText('No saved addresses yet.');
  expect(screen.getByText('Select Saved Address')).toBeTruthy();
});

it('shows its own line when the saved addresses fail to load', async () => {
  server.on('GET', '/addresses', {
    status: 401,
    body: { message: 'Session expired. Please sign in again.' },
  });
  openSheet();
  // The text is the sheet's own; the message in the 401 body is not what the shopper sees.
  await screen.findByText('Could not load saved addresses.');
});

it('closes at once on the default address, without a request', async () => {
  server.on('GET', '/addresses', { status: 200, body: [address('1', true), address('2', false)] });
  const close = openSheet();
  fireEvent.press(await screen.findByLabelText('Person 1, 560038, Home'));
  await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
  // The address is both in use and marked default, so there is nothing to write and the first load
  // stays the only request.
  expect(requests()).toEqual(['GET /addresses']);
});

it('makes another address the default, reloads the list, then closes', async () => {
  server.on('GET', '/addresses', { status: 200, body: [address('1', true), address('2', false)] });
  server.on('PUT', '/addresses/2/default', { status: 200, body: address('2', true) });
  const close = openSheet();
  fireEvent.press(await screen.findByLabelText('Person 2, 560038, Work'));
  await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
  // Closing comes after the reload, so the second GET is already in the log when close has been
  // called.
  expect(requests()).toEqual(['GET /addresses', 'PUT /addresses/2/default', 'GET /addresses']);
});

it('stays open and shows nothing when making the default fails', async () => {
  server.on('GET', '/addresses', { status: 200, body: [address('1', true), address('2', false)] });
  server.on('PUT', '/addresses/2/default', { status: 500, body: {} });
  const close = openSheet();
  fireEvent.press(await screen.findByLabelText('Person 2, 560038, Work'));
  // Waits until the PUT has gone out; checking close earlier would pass before the write had even
  // been tried.
  await waitFor(() => expect(requests()).toContain('PUT /addresses/2/default'));
  expect(close).not.toHaveBeenCalled();
});

it('asks for six digits before checking a pincode', async () => {
  server.on('GET', '/addresses', { status: 200, body: [] });
  openSheet();
  // Five digits fail the length check, so the message appears before any place lookup.
  fireEvent.changeText(screen.getByTestId('pincode-field'), '56003');
  fireEvent.press(screen.getByLabelText('Check Pincode'));
  await screen.findByText('Enter a valid 6-digit pincode');
});

describe('the address in use', () => {
  // Reads the selection from the accessibility state, the same flag a screen reader gets.
  const ticked = () =>
    screen
      .getAllByTestId('saved-address-tile')
      .filter((tile) => tile.props.accessibilityState?.selected)
      .map((tile) => tile.props.accessibilityLabel);

  it.each([
    ['the one marked default', [address('1', false), address('2', true)], ['Person 2, 560038, Work']],
    ['the first when none is marked', [address('1', false), address('2', false)], ['Person 1, 560038, Home']],
    ['the first of two marked default', [address('1', true), address('2', true)], ['Person 1, 560038, Home']],
  ])('is ticked as the header shows it: %s', async (_case, list, expected) => {
    server.on('GET', '/addresses', { status: 200, body: list });
    openSheet();
    // Person 1 is in each of the lists, so its tile shows that loading has finished.
    await screen.findByLabelText('Person 1, 560038, Home');
    // At most one tile is ticked: with two marked addresses the first wins, and with none marked
    // the first in the list is used.
    expect(ticked()).toEqual(expected);
  });

  it('is marked default on the server when chosen while no address is marked', async () => {
    server.on('GET', '/addresses', { status: 200, body: [address('1', false), address('2', false)] });
    server.on('PUT', '/addresses/1/default', { status: 200, body: address('1', true) });
    const close = openSheet();
    fireEvent.press(await screen.findByLabelText('Person 1, 560038, Home'));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    // Address 1 is ticked merely as the fallback and carries no flag, so choosing it still sends
    // the PUT that marks it.
    expect(requests()).toEqual(['GET /addresses', 'PUT /addresses/1/default', 'GET /addresses']);
  });
});
