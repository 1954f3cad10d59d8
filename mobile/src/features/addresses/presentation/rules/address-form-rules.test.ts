/*
 * Checks the pure functions behind the address form with tables of inputs and expected results,
 * without rendering anything. They follow an address through the form: a stored or looked-up
 * address is split into fields, the fields are validated, and the fields are joined again into the
 * input to save. Several cases guard the round trip, so that opening and saving an address without
 * changes leaves its street line and label as they were. The last group covers a place picked
 * while the form already holds text.
 */
import { Address } from '../../domain/entities/address';
import { GooglePlaceDetails } from '../../data/services/google-places-service';
import {
  buildAddressInput,
  effectiveLabel,
  geocodeQueryOf,
  initialFields,
  initialLabel,
  line1ToSave,
  placeFill,
  requiredField,
  splitLine1,
  validatePhone,
  validatePostalCode,
} from './address-form-rules';

/**
 * A complete address in which a test overrides just the fields it is about.
 */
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
  it.each([
    ['4B, 100 Feet Road, Indiranagar', '4B', '100 Feet Road, Indiranagar'],
    ['  12 MG Road  ', '', '12 MG Road'],
    [', MG Road', '', ', MG Road'],
    ['Flat 4,', '', 'Flat 4,'],
    ['', '', ''],
  ])('%p splits into %p and %p', (line1, flat, area) => {
    // Only the first comma can split, and only with text on both sides. In "4B, 100 Feet Road,
    // Indiranagar" it is at index 2, so the later comma stays in the area. ", MG Road" has it at
    // index 0 and "Flat 4," at the last index, so both go whole into the area.
    expect(splitLine1(line1)).toEqual({ flat, area });
  });
});

describe('the street line an edit saves', () => {
  it.each([
    ['Flat 4B, Lake View', 'Flat 4B', 'Lake View'],
    ['Flat 4B,Lake View', 'Flat 4B', 'Lake View'],
    ['Flat 4B ,  Lake View, Sector 5', 'Flat 4B', 'Lake View, Sector 5'],
  ])('gives back %p untouched, opened as %p and %p', (stored, flat, area) => {
    expect(splitLine1(stored)).toEqual({ flat, area });
    // Joining "Flat 4B" and "Lake View" would give "Flat 4B, Lake View", which differs from the
    // stored "Flat 4B,Lake View"; the stored text comes back because both fields still equal its
    // split.
    expect(line1ToSave({ flat, area }, stored)).toBe(stored);
  });

  it.each([
    ['a changed flat', 'Flat 4B, Lake View', { flat: 'Flat 5C', area: 'Lake View' }, 'Flat 5C, Lake View'],
    ['a changed area', 'Flat 4B,Lake View', { flat: 'Flat 4B', area: 'Hill View' }, 'Flat 4B, Hill View'],
    ['a new address', undefined, { flat: ' 4B ', area: ' MG Road ' }, '4B, MG Road'],
  ])('joins the two fields for %s', (_case, stored, fields, line1) => {
    // One changed field is enough to rejoin both, so "Flat 4B,Lake View" also gains a space after
    // its comma once the area changes.
    expect(line1ToSave(fields, stored)).toBe(line1);
  });
});

describe('validators', () => {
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
    // Non-digits are stripped before the check. "98450 12345" therefore passes, "abc" counts as
    // empty, and "919845012345" fails with 12 digits because a country prefix is not removed.
    expect(validatePhone(value)).toBe(message);
  });

  it.each([
    ['', 'Postal code is required'],
    ['   ', 'Postal code is required'],
    ['560038', undefined],
    ['56003', 'Enter a valid 6-digit pincode'],
    ['5600381', 'Enter a valid 6-digit pincode'],
  ])('postal code %p gives %p', (value, message) => {
    // The text is trimmed first, so blanks count as missing and not as a malformed code.
    expect(validatePostalCode(value)).toBe(message);
  });

  it('names the field that is empty', () => {
    expect(requiredField('Flat / House no.')('  ')).toBe('Flat / House no. is required');
    expect(requiredField('City')('Pune')).toBeUndefined();
  });
});

describe('labels', () => {
  it.each([
    [undefined, 'Home', ''],
    ['work', 'Work', ''],
    ['  Home ', 'Home', ''],
    ["Mom's place", 'Other', "Mom's place"],
    ['Office', 'Other', 'Office'],
    // Saved as "Other": it opens with that word, so saving it untouched does not fail the required label.
    ['Other', 'Other', 'Other'],
  ])('a saved label %p selects %p with %p in the label field', (label, selected, custom) => {
    // Chips match regardless of case and outer spaces. A label that matches none, such as
    // "Office", selects "Other" and is kept as the custom text.
    expect(initialLabel(label === undefined ? undefined : saved({ label }))).toEqual({ selected, custom });
  });

  it('sends the chip, or the custom text trimmed for "Other"', () => {
    // The custom text counts only under "Other"; with any other chip it is dropped.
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

  it('takes an edited address over a place, and India as the country of a new one', () => {
    // The saved address wins as a whole: its empty country stays empty and is not taken from the
    // place or the default.
    expect(initialFields(saved({ country: '' }), place)).toMatchObject({
      flat: '4B',
      area: '100 Feet Road',
      country: '',
    });
    // The place's country is an empty string, not undefined, so the "India" fallback does not
    // apply here.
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
    // Without a stored line the trimmed flat and area are joined. The blank landmark becomes
    // undefined, which toJson writes as null, and the empty country becomes "India" only at this
    // step.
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
    // The empty state is filtered out before joining, so no doubled comma appears, and the country
    // is not part of the query.
    expect(geocodeQueryOf({ ...fields, state: '' })).toBe('4B, 100 Feet Road, Bengaluru, 560038');
  });
});

describe('placeFill', () => {
  const place = (fields: Partial<ConstructorParameters<typeof GooglePlaceDetails>[0]> = {}) =>
    new GooglePlaceDetails({
      line1: '12 MG Road, Ashok Nagar',
      city: 'Bengaluru',
      state: 'Karnataka',
      postalCode: '560001',
      country: 'India',
      latitude: 12.97,
      longitude: 77.6,
      ...fields,
    });
  const every = {
    area: '12 MG Road, Ashok Nagar',
    city: 'Bengaluru',
    state: 'Karnataka',
    postalCode: '560001',
    country: 'India',
  };
  // The expected result lacks the key altogether, since spreading an empty string over the form
  // would wipe what was typed.
  const without = (key: keyof typeof every) =>
    Object.fromEntries(Object.entries(every).filter(([k]) => k !== key));

  it.each([
    ['every part', {}, every],
    ['no street line', { line1: '' }, without('area')],
    ['no city', { city: '' }, without('city')],
    ['no state', { state: '' }, without('state')],
    ['no postal code', { postalCode: '' }, without('postalCode')],
    ['no country', { country: '' }, without('country')],
    ['only a position', { line1: '', city: '', state: '', postalCode: '', country: '' }, {}],
  ])('a place with %s overwrites only what it has', (_case, fields, filled) => {
    // A place with only a position gives an empty object, so applying it changes no field.
    expect(placeFill(place(fields))).toEqual(filled);
  });
});
