import { readBool, readId, readNumber, readString, type JsonObject } from '@/core/utils/json-read';

import { Store } from '../../domain/entities/store';

const DEFAULT_DELIVERY_TYPE = 'Local';
const DEFAULT_DELIVERY_RADIUS_KM = 10;

/** A store as the API sends it. */
export class StoreModel extends Store {
  /** Absent keys take their defaults; a value of the wrong JSON type throws, failing the whole list. */
  static fromJson(json: JsonObject): StoreModel {
    return new StoreModel({
      id: readId(json, 'id') ?? '',
      name: readString(json, 'name') ?? '',
      slug: readString(json, 'slug') ?? '',
      address: readString(json, 'address'),
      openingHours: readString(json, 'openingHours'),
      phoneNumber: readString(json, 'phoneNumber'),
      isActive: readBool(json, 'isActive') ?? true,
      latitude: readNumber(json, 'latitude'),
      longitude: readNumber(json, 'longitude'),
      deliveryType: readString(json, 'deliveryType') ?? DEFAULT_DELIVERY_TYPE,
      deliveryRadiusKm: readNumber(json, 'deliveryRadiusKm') ?? DEFAULT_DELIVERY_RADIUS_KM,
    });
  }

  toEntity(): Store {
    return new Store(this);
  }
}
