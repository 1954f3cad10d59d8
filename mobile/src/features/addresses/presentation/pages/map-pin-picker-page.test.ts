/*
 * Checks the three pure helpers behind the pin page without rendering it: the card's text, the
 * gate on the confirm button, and the address built from a pin. One factory supplies a complete
 * place, and each case overrides only the fields its rule depends on.
 */
import { GooglePlaceDetails } from '../../data/services/google-places-service';
import { canConfirmPin, pinCardText, pinnedAddressInput } from './map-pin-picker-page';

const place = (fields: Partial<ConstructorParameters<typeof GooglePlaceDetails>[0]> = {}) =>
  new GooglePlaceDetails({
    line1: '100 Feet Road, Indiranagar',
    city: 'Bengaluru',
    state: 'Karnataka',
    postalCode: '560038',
    country: 'India',
    latitude: 12.9719,
    longitude: 77.6412,
    ...fields,
  });

describe('the pin card', () => {
  it.each([
    [undefined, true, 'Locating…'],
    [place(), true, 'Locating…'],
    [undefined, false, 'Drag the map to move the pin'],
    [place(), false, '100 Feet Road, Indiranagar, Bengaluru, 560038'],
    [place({ line1: '', postalCode: '' }), false, 'Bengaluru'],
  ])('shows %#', (resolved, resolving, text) => {
    expect(pinCardText(resolved, resolving)).toBe(text);
  });
});

describe('canConfirmPin', () => {
  // These values pass every check, so a row that expects false fails through its own change alone.
  // The pick-only row blanks both fields to show that they are not consulted in that mode.
  const base = { place: place(), resolving: false, pickOnly: false, name: 'Asha', phone: '9845012345' };
  it.each([
    ['a resolved place with a name and a valid phone', {}, true],
    ['no resolved place', { place: undefined }, false],
    ['a lookup running', { resolving: true }, false],
    ['a blank name', { name: '   ' }, false],
    ['an empty phone', { phone: '' }, false],
    ['a phone the form would refuse', { phone: '12345' }, false],
    ['pick-only, whatever the fields say', { pickOnly: true, name: '', phone: '' }, true],
  ])('%s gives %s', (_case, change, expected) => {
    expect(canConfirmPin({ ...base, ...change })).toBe(expected);
  });
});

describe('pinnedAddressInput', () => {
  it('falls back to "Pinned location" and India, and is never a default nor has a landmark', () => {
    // The blank street and country force both fallbacks, while the padded name and phone show the
    // trimming.
    const input = pinnedAddressInput(place({ line1: '', country: '' }), 'Office', ' Asha ', ' 9845012345 ');
    expect(input.toJson()).toEqual({
      label: 'Office',
      fullName: 'Asha',
      phone: '9845012345',
      line1: 'Pinned location',
      line2: null,
      city: 'Bengaluru',
      state: 'Karnataka',
      postalCode: '560038',
      country: 'India',
      isDefault: false,
      latitude: 12.9719,
      longitude: 77.6412,
    });
  });
});
