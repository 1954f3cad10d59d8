import { entity } from '@/core/utils/entity';
import { readId, readInt, readNumber, readString, type JsonObject } from '@/core/utils/json-read';

export interface PromotionFields {
  readonly name: string;
  readonly code: string;
  /** "percentage" in any letter case; anything else is a flat amount. */
  readonly discountType: string;
  /** The percentage, or the flat amount in rupees. */
  readonly value: number;
  readonly maxUses: number;
  readonly currentUses: number;
}

/** One active coupon offer. The server decides which offers are active; the app shows what it is sent. */
export class PromotionModel extends entity<PromotionFields>() {
  /** Whether `value` is a percentage rather than an amount in rupees. */
  get isPercentage(): boolean {
    return this.discountType.toLowerCase() === 'percentage';
  }

  /** Absent keys take their defaults; a value of the wrong JSON type throws, failing the whole list. */
  static fromJson(json: JsonObject): PromotionModel {
    // The id is checked like any id but not kept: offers are told apart by their codes.
    readId(json, 'id');
    return new PromotionModel({
      name: readString(json, 'name') ?? '',
      code: readString(json, 'code') ?? '',
      discountType: readString(json, 'discountType') ?? '',
      value: readNumber(json, 'value') ?? 0,
      maxUses: readInt(json, 'maxUses') ?? 0,
      currentUses: readInt(json, 'currentUses') ?? 0,
    });
  }
}
