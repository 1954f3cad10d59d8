/*
 * Parses the server's delivery answer into a model and converts that to the plain domain entity.
 */
import { readBool, readId, readNumber, readString, type JsonObject } from '@/core/utils/json-read';

import { ServiceabilityResult } from '../../domain/entities/serviceability-result';

export class ServiceabilityResultModel extends ServiceabilityResult {
  /**
   * An absent isServiceable counts as false, so delivery is never assumed without a clear yes.
   */
  static fromJson(json: JsonObject): ServiceabilityResultModel {
    return new ServiceabilityResultModel({
      isServiceable: readBool(json, 'isServiceable') ?? false,
      storeId: readId(json, 'storeId'),
      storeName: readString(json, 'storeName'),
      distanceKm: readNumber(json, 'distanceKm'),
    });
  }

  toEntity(): ServiceabilityResult {
    return new ServiceabilityResult(this);
  }
}
