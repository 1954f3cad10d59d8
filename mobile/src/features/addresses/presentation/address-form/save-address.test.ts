/*
 * Runs the save sequence against recording steps, with no page or network. The stubs log the
 * lookup, the area check and the question in `calls` and keep what was persisted in `saved`, so a
 * test can check the order of the steps as well as the outcome. Each test replaces just the steps
 * whose answers it wants to change.
 */
import { ApiException } from '@/core/network/api-exception';

import type { AddressInput } from '../../domain/entities/address';
import type { FormFields } from '../rules/address-form-rules';
import { saveAddress, type AddressDraft, type SaveAddressSteps } from './save-address';

const fields: FormFields = {
  fullName: 'Asha Rao',
  phone: '9876543210',
  flat: '12B',
  area: 'MG Road',
  landmark: '',
  city: 'Bengaluru',
  state: 'Karnataka',
  postalCode: '560001',
  country: 'India',
};
const draft = (position: AddressDraft['position']): AddressDraft => ({
  fields,
  selectedLabel: 'Home',
  customLabel: '',
  isDefault: false,
  position,
});

/**
 * By default every step succeeds: the lookup finds 1,2, the area is served and the form is still
 * shown. An override replaces the recording stub, so that step no longer appears in `calls` unless
 * the override logs it itself.
 */
function steps(overrides: Partial<SaveAddressSteps> = {}) {
  const saved: AddressInput[] = [];
  const calls: string[] = [];
  const all: SaveAddressSteps = {
    geocode: async (query) => {
      calls.push(`geocode ${query}`);
      return { latitude: 1, longitude: 2 };
    },
    isServiceable: async (latitude, longitude) => {
      calls.push(`check ${latitude},${longitude}`);
      return true;
    },
    confirmOutsideArea: async () => {
      calls.push('ask');
      return true;
    },
    persist: async (input) => {
      saved.push(input);
    },
    stillShown: () => true,
    ...overrides,
  };
  return { all, saved, calls };
}

describe('saving an address', () => {
  it('checks a known position against the delivery area and saves it with the address', async () => {
    const { all, saved, calls } = steps();
    await expect(saveAddress(draft({ latitude: 12.9, longitude: 77.6 }), all)).resolves.toEqual({ kind: 'saved' });
    // The draft brings its own position, so no geocode entry comes before the check.
    expect(calls).toEqual(['check 12.9,77.6']);
    expect(saved[0]).toMatchObject({ label: 'Home', latitude: 12.9, longitude: 77.6, line1: '12B, MG Road' });
  });

  it('looks a missing position up from the typed address first', async () => {
    const { all, saved, calls } = steps();
    await saveAddress(draft({}), all);
    // Matches just the street part, as the full query is put together by the form rules.
    expect(calls[0]).toMatch(/^geocode .*MG Road/);
    expect(calls[1]).toBe('check 1,2');
    expect(saved[0]).toMatchObject({ latitude: 1, longitude: 2 });
  });

  it('saves without a position, and without a check, when the lookup finds none', async () => {
    const { all, saved, calls } = steps({ geocode: async () => undefined });
    await expect(saveAddress(draft({}), all)).resolves.toEqual({ kind: 'saved' });
    // The replaced lookup does not log itself, so an empty list shows that neither the area check
    // nor the question ran.
    expect(calls).toEqual([]);
    expect(saved[0]?.latitude).toBeUndefined();
  });

  it.each<[string, Partial<SaveAddressSteps>, string, number]>([
    ['a failed check does not stop the save', { isServiceable: async () => Promise.reject(new Error('down')) }, 'saved', 1],
    ['outside the area, the shopper may save anyway', { isServiceable: async () => false }, 'saved', 1],
    [
      'outside the area, the shopper may decline',
      { isServiceable: async () => false, confirmOutsideArea: async () => false },
      'declined',
      0,
    ],
    ['a form that has gone asks nothing and saves', { isServiceable: async () => false, stillShown: () => false }, 'saved', 1],
  ])('%s', async (_case, overrides, kind, savedCount) => {
    const { all, saved } = steps(overrides);
    // With 5,6 already known the lookup is skipped, and the outcome depends on the check, the
    // question and `stillShown` alone.
    await expect(saveAddress(draft({ latitude: 5, longitude: 6 }), all)).resolves.toEqual({ kind });
    expect(saved).toHaveLength(savedCount);
  });

  it("says why the server refused the address, in the server's words", async () => {
    // A rejected persist becomes a `failed` outcome instead of a rejected promise, with the
    // server's message after the fixed opening sentence.
    const { all } = steps({ persist: async () => Promise.reject(ApiException.badRequest('Phone is not valid')) });
    await expect(saveAddress(draft({ latitude: 5, longitude: 6 }), all)).resolves.toEqual({
      kind: 'failed',
      message: 'Could not save the address. Phone is not valid',
    });
  });
});
