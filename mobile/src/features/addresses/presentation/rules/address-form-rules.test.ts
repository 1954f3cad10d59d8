/*
 * Checks the form's rules as plain functions, following an address from its stored shape into
 * editable fields and back to the input that is sent. The splitting, validating and label cases
 * come first, and the last group joins them through the initial fields and the built input.
 */
import { Address } from '../../domain/entities/address';
import { GooglePlaceDetails } from '../../data/services/google-places-service';
import {
  buildAddressInput,
  effectiveLabel,
  geocodeQueryOf,
  initialFields,
  initialLabel,
  requiredField,
  splitLine1,
  validatePhone,
  validatePostalCode,
} from './address-form-rules';

const saved = (fields: Partial<ConstructorParameters<typeof Address>[0]> = {}) =>
  new Address({
    id: 'a1',
    label: 'Home',
    fullName: 'Asha',
    phone: '9845012345',
    line1: '4B, 100 Feet Road',
    city: 'Bengaluru',
    state: 'Karnataka',
    postalCode: '560038',
    country: 'India',
    isDefault: false,
    ...fields,
  });

describe('splitLine1', () => {
  // A split needs text on both sides of the first comma. In ", MG Road" the comma is at index 0,
  // and in "Flat 4," it is at index 6, the last of 7 characters, so both stay whole in the area.
  it.each([
    ['4B, 100 Feet Road, Indiranagar', '4B', '100 Feet Road, Indiranagar'],
    ['  12 MG Road  ', '', '12 MG Road'],
    [', MG Road', '', ', MG Road'],
    ['Flat 4,', '', 'Flat 4,'],
    ['', '', ''],
  ])('%p splits into %p and %p', (line1, flat, area) => {
    expect(splitLine1(line1)).toEqual({ flat, area });
  });
});

describe('validators', () => {
  // Everything but digits is removed before checking, so "abc" counts as empty and "98450 12345"
  // passes. A leading 91 is not removed, which leaves 12 digits and fails.
  it.each([
    ['', 'Phone is required'],
    ['abc', 'Phone is required'],
    ['9845012345', undefined],
    ['6000000000', undefined],
    ['5845012345', 'Enter a valid 10-digit mobile number'],
    ['984501234', 'Enter a valid 10-digit mobile number'],
    ['919845012345', 'Enter a valid 10-digit mobile number'],
    ['98450 12345', undefined],
  ])('phone %p gives %p', (value, message) => {
    expect(validatePhone(value)).toBe(message);
  });

  // Only outer spaces are trimmed here, and exactly six digits must remain.
  it.each([
    ['', 'Postal code is required'],
    ['   ', 'Postal code is required'],
    ['560038', undefined],
    ['56003', 'Enter a valid 6-digit pincode'],
    ['5600381', 'Enter a valid 6-digit pincode'],
  ])('postal code %p gives %p', (value, message) => {
    expect(validatePostalCode(value)).toBe(message);
  });

  it('names the field that is empty', () => {
    expect(requiredField('Flat / House no.')('  ')).toBe('Flat / House no. is required');
    expect(requiredField('City')('Pune')).toBeUndefined();
  });
});

describe('labels', () => {
  // Matching ignores case and outer spaces; a label that is not a chip selects "Other" and keeps
  // its text.
  it.each([
    [undefined, 'Home', ''],
    ['work', 'Work', ''],
    ['  Home ', 'Home', ''],
    ["Mom's place", 'Other', "Mom's place"],
    ['Office', 'Other', 'Office'],
    // Saved as "Other": it opens with that word, so saving it untouched does not fail the required label.
    ['Other', 'Other', 'Other'],
  ])('a saved label %p selects %p with %p in the label field', (label, selected, custom) => {
    expect(initialLabel(label === undefined ? undefined : saved({ label }))).toEqual({ selected, custom });
  });

  it('sends the chip, or the custom text trimmed for "Other"', () => {
    expect(effectiveLabel('Work', 'ignored')).toBe('Work');
    expect(effectiveLabel('Other', '  Gym ')).toBe('Gym');
  });
});

describe('initial fields and the saved input', () => {
  const place = new GooglePlaceDetails({
    line1: '80 Feet Road, Koramangala',
    city: 'Bengaluru',
    state: 'Karnataka',
    postalCode: '560034',
    country: '',
    latitude: 12.93,
    longitude: 77.62,
  });

  // An empty country from a saved address or a place is kept, because "India" is filled in only
  // when neither source exists.
  it('takes an edited address over a place, and India as the country of a new one', () => {
    expect(initialFields(saved({ country: '' }), place)).toMatchObject({
      flat: '4B',
      area: '100 Feet Road',
      country: '',
    });
    expect(initialFields(undefined, place)).toMatchObject({
      flat: '80 Feet Road',
      area: 'Koramangala',
      country: '',
    });
    expect(initialFields()).toMatchObject({ flat: '', area: '', country: 'India' });
  });

  it('joins flat and area, drops an empty landmark and fills an empty country', () => {
    const fields = {
      ...initialFields(saved({ country: '' })),
      flat: ' 4B ',
      area: ' 100 Feet Road ',
      landmark: '  ',
    };
    // The country left empty by initialFields becomes "India" at this step, so the fallback
    // applies on saving and not while editing.
    const input = buildAddressInput(fields, 'Home', true, {});
    expect(input.toJson()).toEqual({
      label: 'Home',
      fullName: 'Asha',
      phone: '9845012345',
      line1: '4B, 100 Feet Road',
      line2: null,
      city: 'Bengaluru',
      state: 'Karnataka',
      postalCode: '560038',
      country: 'India',
      isDefault: true,
    });
    // The blank state drops out without leaving a doubled comma, and flat and area are trimmed
    // again because the query starts from the raw fields.
    expect(geocodeQueryOf({ ...fields, state: '' })).toBe('4B, 100 Feet Road, Bengaluru, 560038');
  });
});
