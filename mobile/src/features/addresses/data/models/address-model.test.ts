/*
 * Pins down how an address is read from JSON, printed on one line and written back as input.
 * Reading is lenient about missing and null values and about the type of the id, but strict about
 * the type of the other fields tried here. Printing drops blank and repeated parts. The three
 * groups share one complete sample address, and each case changes only the fields it is about.
 */
import { Address, AddressInput } from '../../domain/entities/address';
import { AddressModel } from './address-model';

/**
 * Has all thirteen fields set, and its landmark repeats no other part, so a test can drop or
 * replace one field without disturbing the rest.
 */
const full = {
  id: 'a1',
  label: 'Home',
  fullName: 'Asha Rao',
  phone: '9845012345',
  line1: '42, 100 Feet Road',
  line2: 'Near the metro',
  city: 'Bengaluru',
  state: 'Karnataka',
  postalCode: '560038',
  country: 'India',
  isDefault: true,
  latitude: 12.9719,
  longitude: 77.6412,
};

describe('AddressModel.fromJson', () => {
  it('reads every key', () => {
    expect(AddressModel.fromJson(full).equals(new Address(full))).toBe(true);
  });

  // Each row gives a title, the JSON and the fields to expect. The id accepts any of the JSON
  // types tried and becomes text, so 42 gives '42' and a list gives its JSON text.
  it.each([
    [
      'an empty object gives every default',
      {},
      { id: '', label: '', line2: undefined, isDefault: false, latitude: undefined },
    ],
    ['a numeric id is kept as its text', { id: 42 }, { id: '42' }],
    ['a boolean id is kept as its text', { id: true }, { id: 'true' }],
    ['a real id is kept as its text', { id: 4.5 }, { id: '4.5' }],
    ['a list id is kept as its JSON text', { id: [1, 'a'] }, { id: '[1,"a"]' }],
    ['an object id is kept as its JSON text', { id: { n: 1 } }, { id: '{"n":1}' }],
    [
      'nulls give the defaults',
      { line2: null, isDefault: null, latitude: null, city: null },
      { line2: undefined, isDefault: false, latitude: undefined, city: '' },
    ],
    ['an integer latitude reads as a real', { latitude: 12 }, { latitude: 12 }],
    [
      'a longitude without latitude keeps the longitude',
      { longitude: 77.6 },
      { latitude: undefined, longitude: 77.6 },
    ],
  ])('%s', (_case, json, expected) => {
    // Compares only the keys a row names; the other fields may hold anything.
    expect(AddressModel.fromJson(json)).toMatchObject(expected);
  });

  // The counterpart of the lenient id: here a value of the wrong type is an error and is not
  // converted, so the number 560038 is refused as a postal code.
  it.each([
    ['a phone sent as a number', { phone: 9845012345 }],
    ['a postal code sent as a number', { postalCode: 560038 }],
    ['a landmark sent as a number', { line2: 5 }],
    ['isDefault sent as text', { isDefault: 'true' }],
    ['a latitude sent as text', { latitude: '12.97' }],
  ])('refuses %s', (_case, json) => {
    expect(() => AddressModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('Address.formatted', () => {
  // Leaves the landmark out unless a case gives one; `parts` is spread last so that it wins over
  // both the sample and that default.
  const address = (parts: Partial<typeof full>) => new Address({ ...full, line2: undefined, ...parts });

  // The rule behind these rows: parts are trimmed, blank ones are skipped, and a part is left out
  // when an earlier one already contains it, whatever the case of the letters. With 'India Gate'
  // as landmark, 'New Delhi' as city and 'Delhi' as state, the state falls to the city and the
  // country 'India' to the landmark, leaving '1, Rajpath, India Gate, New Delhi, 110001'. It works
  // in one direction only: 'Road' stays although 'Ring Road' follows.
  it.each([
    ['five distinct parts in order', {}, '42, 100 Feet Road, Bengaluru, Karnataka, 560038, India'],
    [
      'with a landmark',
      { line2: 'Near the metro' },
      '42, 100 Feet Road, Near the metro, Bengaluru, Karnataka, 560038, India',
    ],
    [
      'a city already ending the street line',
      { line1: '42, MG Road, bengaluru' },
      '42, MG Road, bengaluru, Karnataka, 560038, India',
    ],
    [
      'a postal code typed into the street line',
      { line1: 'Flat 4, 560038' },
      'Flat 4, 560038, Bengaluru, Karnataka, India',
    ],
    [
      'blank parts never double the comma',
      { line2: '   ', city: ' ', state: '' },
      '42, 100 Feet Road, 560038, India',
    ],
    [
      'a landmark that contains the country, and a city that contains the state, leave them out',
      { line1: '1, Rajpath', line2: 'India Gate', city: 'New Delhi', state: 'Delhi', postalCode: '110001' },
      '1, Rajpath, India Gate, New Delhi, 110001',
    ],
    [
      'a street line ending with the city, without commas',
      { line1: '12 MG Road Bengaluru' },
      '12 MG Road Bengaluru, Karnataka, 560038, India',
    ],
    [
      'a street line holding the pincode, without commas',
      { line1: 'Flat 4 MG Road 560038' },
      'Flat 4 MG Road 560038, Bengaluru, Karnataka, India',
    ],
    [
      'a later part contained in the landmark, in another case',
      { line2: 'Opposite KARNATAKA Bank' },
      '42, 100 Feet Road, Opposite KARNATAKA Bank, Bengaluru, 560038, India',
    ],
    [
      'an earlier part is kept even when a later one contains it',
      { line1: 'Road', line2: 'Ring Road' },
      'Road, Ring Road, Bengaluru, Karnataka, 560038, India',
    ],
    [
      'parts are trimmed',
      { line1: '  42, 100 Feet Road ', city: ' Bengaluru ' },
      '42, 100 Feet Road, Bengaluru, Karnataka, 560038, India',
    ],
    ['every part empty', { line1: '', city: '', state: '', postalCode: '', country: '' }, ''],
  ])('%s', (_case, parts, expected) => {
    expect(address(parts).formatted).toBe(expected);
  });
});

describe('AddressInput.toJson', () => {
  // An input carries no id, so the sample's is split off and the other twelve fields are kept.
  const { id: _id, ...fields } = full;

  it('has ten keys with a null landmark when there is neither landmark nor position', () => {
    const json = new AddressInput({
      ...fields,
      line2: undefined,
      latitude: undefined,
      longitude: undefined,
    }).toJson();
    // Comparing the key list as an array fixes the order as well, and shows that the unset
    // coordinates are absent rather than null.
    expect(Object.keys(json)).toEqual([
      'label',
      'fullName',
      'phone',
      'line1',
      'line2',
      'city',
      'state',
      'postalCode',
      'country',
      'isDefault',
    ]);
    // The landmark behaves differently from the coordinates: its key stays and holds null when
    // there is none.
    expect(json.line2).toBeNull();
  });

  it('adds the coordinates when set, twelve keys in all', () => {
    const json = new AddressInput(fields).toJson();
    // The ten keys of the case above plus latitude and longitude.
    expect(Object.keys(json)).toHaveLength(12);
    expect(json).toMatchObject({ line2: 'Near the metro', latitude: 12.9719, longitude: 77.6412 });
  });
});
