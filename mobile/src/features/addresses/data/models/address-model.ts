import { readAnyText, readBool, readNumber, readString, type JsonObject } from '@/core/utils/json-read';

import { Address } from '../../domain/entities/address';

/** An address as the API sends it. */
export class AddressModel extends Address {
  /** Absent keys take their defaults; a value of the wrong JSON type throws, failing the whole answer. */
  static fromJson(json: JsonObject): AddressModel {
    return new AddressModel({
      id: readAnyText(json, 'id') ?? '',
      label: readString(json, 'label') ?? '',
      fullName: readString(json, 'fullName') ?? '',
      phone: readString(json, 'phone') ?? '',
      line1: readString(json, 'line1') ?? '',
      line2: readString(json, 'line2'),
      city: readString(json, 'city') ?? '',
      state: readString(json, 'state') ?? '',
      postalCode: readString(json, 'postalCode') ?? '',
      country: readString(json, 'country') ?? '',
      isDefault: readBool(json, 'isDefault') ?? false,
      latitude: readNumber(json, 'latitude'),
      longitude: readNumber(json, 'longitude'),
    });
  }
}
