/*
 * Tests the address form inside a real router, with a scripted server, an in-memory map and fake
 * timers. A small list page opens the form and collects the result it closes with, so the tests
 * see what a caller gets. Together they cover when leaving asks first, and what a save sends and
 * returns.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Provider as StoreProvider } from 'jotai/react';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import type { FakeReply, FakeServer } from '@/core/network/testing/fake-server';
import { createRootStore, overrideWith } from '@/core/providers/providers';
import { mapViewProvider } from '@/core/services/map-view/map-view-provider';
import { MemoryMapView } from '@/core/services/map-view/memory';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import { useFakeApi } from '@/core/network/testing/fake-api';

import { GooglePlaceDetails } from '../../data/services/google-places-service';
import { Address } from '../../domain/entities/address';
import { openAddressForm, type AddressFormArgs } from '../address-pages';
import { AddressFormPage } from './address-form-page';

beforeAll(loadIconFonts);

let server: FakeServer;
beforeEach(() => {
  jest.useFakeTimers();
  server = useFakeApi();
});
afterEach(() => {
  // Pending timers run inside `act` while the fake clock is still installed, so leftover state
  // updates do not spill into the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing by 0 ms lets settled promises and timers already due run, and applies their state
 * updates, without moving the clock on.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * The street line has no space after its comma on purpose: rejoining the split fields would give
 * `Flat 4B, Lake View`, so the last test can tell a kept line from a rebuilt one.
 */
const saved = new Address({
  id: 'a1',
  label: 'Home',
  fullName: 'Asha Rao',
  phone: '9845012345',
  line1: 'Flat 4B,Lake View',
  city: 'Bengaluru',
  state: 'Karnataka',
  postalCode: '560038',
  country: 'India',
  isDefault: false,
  latitude: 12.97,
  longitude: 77.64,
});

/**
 * Has a position but an empty street line, so a save can go straight to the area check while flat
 * and area are still to be typed.
 */
const pincodePlace = new GooglePlaceDetails({
  line1: '',
  city: 'Bengaluru',
  state: 'Karnataka',
  postalCode: '560038',
  country: 'India',
  latitude: 12.97,
  longitude: 77.64,
});

/** A list page that opens the form with `args`, the way the address list and the delivery sheet do. */
async function openForm(args: AddressFormArgs, replies: [string, string, ...FakeReply[]][] = []) {
  server.on('GET', '/addresses', { status: 200, body: [] });
  for (const [method, path, ...answers] of replies) server.on(method, path, ...answers);
  const store = createRootStore([overrideWith(mapViewProvider, MemoryMapView)]);
  // Stays empty while the form is open. A close without saving adds `undefined`, and a successful
  // save adds `true`.
  const results: (boolean | undefined)[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoreProvider store={store}>{children}</StoreProvider>
  );
  const view = renderRouter(
    {
      addresses: () => (
        <Pressable onPress={() => void openAddressForm(args).then((result) => results.push(result))}>
          <Text>open the form</Text>
        </Pressable>
      ),
      'address-form': AddressFormPage,
    },
    { initialUrl: '/addresses', wrapper },
  );
  fireEvent.press(screen.getByText('open the form'));
  await flush();
  return { view, results };
}

const back = () => fireEvent.press(screen.getByLabelText('Back'));
/**
 * Leaves out reads, so an empty list means that no address was added or changed.
 */
const sent = () => server.seen.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.url}`);

describe('leaving the address form', () => {
  it('closes an untouched form at once', async () => {
    const { view, results } = await openForm({ existing: saved });
    back();
    await flush();
    expect(view.getPathname()).toBe('/addresses');
    expect(screen.queryByText('Discard changes?')).toBeNull();
    expect(results).toEqual([undefined]);
  });

  // Each case changes the form in a different way. `La` is below the three-character minimum, so
  // it marks the form dirty without starting a lookup; `Work` and `true` both differ from the
  // saved address.
  it.each<[string, () => void]>([
    [
      'a typed character',
      () => fireEvent.changeText(screen.getByTestId('address-field-landmark'), 'Near the lake'),
    ],
    ['a typed search', () => fireEvent.changeText(screen.getByTestId('address-search'), 'La')],
    ['a chip tap', () => fireEvent.press(screen.getByTestId('address-label-Work'))],
    ['a switch change', () => fireEvent(screen.getByTestId('address-default-switch'), 'valueChange', true)],
  ])(
    'asks "Discard changes?" after %s, stays on "Keep editing" and leaves on "Discard"',
    async (_case, change) => {
      const { view, results } = await openForm({ existing: saved });
      change();
      back();
      await flush();
      expect(screen.getByText('Discard changes?')).toBeTruthy();
      expect(screen.getByText('Your edits to this address will be lost.')).toBeTruthy();
      fireEvent.press(screen.getByText('Keep editing'));
      await flush();
      expect(view.getPathname()).toBe('/address-form');
      expect(screen.queryByText('Discard changes?')).toBeNull();

      // Keeping the edits leaves the form dirty, so a second back has to ask again before
      // `Discard` can be pressed.
      back();
      await flush();
      fireEvent.press(screen.getByText('Discard'));
      await flush();
      expect(view.getPathname()).toBe('/addresses');
      expect(results).toEqual([undefined]);
      expect(sent()).toEqual([]);
    },
  );
});

describe('saving the address form', () => {
  const outside: FakeReply = { status: 200, body: { isServiceable: false } };

  // Fills in what the place lacks and presses save. It returns after the server has answered that
  // the area is not served, so the tests start with the question on screen.
  async function fillNewAddress() {
    const result = await openForm({ initialPlace: pincodePlace }, [
      ['GET', '/stores/serviceability', outside],
      ['POST', '/addresses', { status: 201, body: { ...saved, id: 'a2' } }],
    ]);
    fireEvent.changeText(screen.getByTestId('address-field-fullName'), 'Asha Rao');
    fireEvent.changeText(screen.getByTestId('address-field-phone'), '9845012345');
    fireEvent.changeText(screen.getByTestId('address-field-flat'), 'Flat 4B');
    fireEvent.changeText(screen.getByTestId('address-field-area'), 'Lake View');
    fireEvent.press(screen.getByTestId('address-save'));
    await flush();
    return result;
  }

  it('asks before saving an address outside the delivery area, and saves nothing on "Cancel"', async () => {
    const { view, results } = await fillNewAddress();
    expect(screen.getByText("We don't deliver here yet")).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await flush();
    expect(sent()).toEqual([]);
    expect(view.getPathname()).toBe('/address-form');
    // Empty rather than `[undefined]`: the form is still open, so its caller has not been
    // answered.
    expect(results).toEqual([]);
  });

  it('saves it on "Save anyway" and closes with true', async () => {
    const { view, results } = await fillNewAddress();
    fireEvent.press(screen.getByText('Save anyway'));
    await flush();
    expect(sent()).toEqual(['POST /addresses']);
    // The typed flat and area are joined with a comma and a space, while the postal code and
    // latitude come from the initial place.
    expect(server.seen.find((r) => r.method === 'POST')?.body).toMatchObject({
      line1: 'Flat 4B, Lake View',
      postalCode: '560038',
      latitude: 12.97,
    });
    expect(view.getPathname()).toBe('/addresses');
    expect(results).toEqual([true]);
  });

  it('gives back an edited address untouched, its street line as it was stored', async () => {
    await openForm({ existing: saved }, [
      ['GET', '/stores/serviceability', { status: 200, body: { isServiceable: true } }],
      ['PUT', '/addresses/a1', { status: 200, body: saved }],
    ]);
    // The stored `Flat 4B,Lake View` is split at its comma to fill the two fields.
    expect(screen.getByTestId('address-field-flat').props.value).toBe('Flat 4B');
    expect(screen.getByTestId('address-field-area').props.value).toBe('Lake View');
    fireEvent.press(screen.getByTestId('address-save'));
    await flush();
    const { id: _id, ...stored } = saved;
    // The id travels in the path, not in the body. The street line must go back without the space
    // that joining the fields would add, and the absent second line is sent as `null`.
    expect(server.seen.find((r) => r.method === 'PUT')?.body).toEqual({ ...stored, line2: null });
  });
});
