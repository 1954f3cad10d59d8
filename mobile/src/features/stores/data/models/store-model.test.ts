/*
 * Checks how the store and serviceability models read JSON: full documents, absent or null keys,
 * ids of other types and values of the wrong type. Results are compared with domain entities built
 * by hand, which also covers the conversion through toEntity.
 */
import { JsonTypeError } from '@/core/utils/json-read';

import { Store } from '../../domain/entities/store';
import { ServiceabilityResult } from '../../domain/entities/serviceability-result';
import { ServiceabilityResultModel } from './serviceability-result-model';
import { StoreModel } from './store-model';

describe('StoreModel.fromJson', () => {
  it('reads every field', () => {
    const store = StoreModel.fromJson({
      id: 's1',
      name: 'Indiranagar',
      slug: 'indiranagar',
      address: '12 100 Feet Rd',
      openingHours: '7am-11pm',
      phoneNumber: '+91 80 1234',
      isActive: false,
      latitude: 12,
      longitude: 77.6408,
      deliveryType: 'Express',
      deliveryRadiusKm: 4.5,
    });
    expect(store.toEntity()).toEqual(
      new Store({
        id: 's1',
        name: 'Indiranagar',
        slug: 'indiranagar',
        address: '12 100 Feet Rd',
        openingHours: '7am-11pm',
        phoneNumber: '+91 80 1234',
        isActive: false,
        latitude: 12,
        longitude: 77.6408,
        deliveryType: 'Express',
        deliveryRadiusKm: 4.5,
      }),
    );
  });

  it('gives the defaults for absent and null keys', () => {
    // Address, opening hours, phone number and position have no default and stay undefined, so
    // they are left out here.
    const expected = new Store({
      id: '',
      name: '',
      slug: '',
      isActive: true,
      deliveryType: 'Local',
      deliveryRadiusKm: 10,
    });
    // equals is called on a model with a plain Store as argument, so it must compare the fields
    // and not the class.
    expect(StoreModel.fromJson({}).equals(expected)).toBe(true);
    // A null must read just like an absent key and not count as a wrong type.
    const nulls = {
      id: null,
      name: null,
      slug: null,
      address: null,
      isActive: null,
      latitude: null,
      deliveryType: null,
      deliveryRadiusKm: null,
    };
    expect(StoreModel.fromJson(nulls).equals(expected)).toBe(true);
  });

  // Ids are the one lenient field: numbers and booleans become text, where other fields refuse a
  // wrong type.
  it.each([
    [7, '7'],
    ['7', '7'],
    [true, 'true'],
  ])('turns the id %p into the text %p', (id, text) => {
    expect(StoreModel.fromJson({ id }).id).toBe(text);
  });

  // Numeric text such as '12.9' is refused as well; nothing is converted.
  it.each([
    ['name', 3],
    ['latitude', '12.9'],
    ['isActive', 'yes'],
    ['deliveryRadiusKm', '10'],
    ['address', {}],
  ])('refuses a %s of the wrong type', (key, value) => {
    expect(() => StoreModel.fromJson({ id: 1, [key]: value })).toThrow(JsonTypeError);
  });

  it('compares over every field', () => {
    const base = StoreModel.fromJson({ id: 1, name: 'A' });
    // The ids 1 and '1' are equal because both are text once parsed.
    expect(base.equals(StoreModel.fromJson({ id: '1', name: 'A' }))).toBe(true);
    // The other side has the default radius of 10, so 9 alone makes the two differ.
    expect(base.equals(StoreModel.fromJson({ id: 1, name: 'A', deliveryRadiusKm: 9 }))).toBe(false);
  });
});

describe('ServiceabilityResultModel.fromJson', () => {
  // Only the id is converted, 42 to '42'; absent optional fields stay undefined, which toEqual
  // ignores.
  it.each([
    [{}, { isServiceable: false }],
    [{ isServiceable: null, storeId: null }, { isServiceable: false }],
    [
      { isServiceable: true, storeId: 's2', storeName: 'Koramangala', distanceKm: 3 },
      { isServiceable: true, storeId: 's2', storeName: 'Koramangala', distanceKm: 3 },
    ],
    [
      { isServiceable: true, storeId: 42 },
      { isServiceable: true, storeId: '42' },
    ],
  ])('reads %j', (json, fields) => {
    expect(ServiceabilityResultModel.fromJson(json).toEntity()).toEqual(new ServiceabilityResult(fields));
  });

  it.each([
    ['isServiceable', 'true'],
    ['distanceKm', '3'],
    ['storeName', 5],
  ])('refuses a %s of the wrong type', (key, value) => {
    expect(() => ServiceabilityResultModel.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });
});
