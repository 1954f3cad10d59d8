import type { ApiClient, QueryParameters } from '@/core/network/api-client';
import { entity } from '@/core/utils/entity';
import { asObject, readBool, readNumber, readString, type JsonObject } from '@/core/utils/json-read';

export interface CheckoutQuoteFields {
  readonly subtotal: number;
  readonly discount: number;
  readonly deliveryFee: number;
  readonly total: number;
  readonly qualifiesForFreeDelivery: boolean;
  readonly shortfallToFreeDelivery: number;
  readonly promoApplied: boolean;
  readonly appliedOffer?: string;
  readonly promoMessage?: string;
}

/** The server's bill for the cart: what it costs with offers, codes and delivery applied. */
export class CheckoutQuote extends entity<CheckoutQuoteFields>() {
  /**
   * Reads a quote answer. Absent or null keys take their defaults; a value of the wrong JSON type under any key
   * the quote knows fails the whole quote. The minimum-order keys are checked and dropped: the minimum is always
   * judged on the device.
   */
  static fromJson(json: JsonObject): CheckoutQuote {
    const subtotal = readNumber(json, 'subtotal') ?? 0;
    const discount = readNumber(json, 'discount') ?? 0;
    const deliveryFee = readNumber(json, 'deliveryFee') ?? 0;
    const total = readNumber(json, 'total') ?? 0;
    readString(json, 'currency');
    readNumber(json, 'minimumOrderAmount');
    readBool(json, 'meetsMinimum');
    readNumber(json, 'shortfallToMinimum');
    return new CheckoutQuote({
      subtotal,
      discount,
      deliveryFee,
      total,
      qualifiesForFreeDelivery: readBool(json, 'qualifiesForFreeDelivery') ?? true,
      shortfallToFreeDelivery: readNumber(json, 'shortfallToFreeDelivery') ?? 0,
      promoApplied: readBool(json, 'promoApplied') ?? false,
      appliedOffer: readString(json, 'appliedOffer'),
      promoMessage: readString(json, 'promoMessage'),
    });
  }
}

export interface QuoteArgs {
  readonly promoCode?: string;
  readonly storeId: string;
  /** Sent for guests only: a signed-in user's quote prices the server cart. */
  readonly subtotal?: number;
}

export interface CheckoutQuoteDataSource {
  quote(args: QuoteArgs): Promise<CheckoutQuote>;
}

export class CheckoutQuoteDataSourceImpl implements CheckoutQuoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async quote({ promoCode, storeId, subtotal }: QuoteArgs): Promise<CheckoutQuote> {
    // Key order is the wire order.
    const query: QueryParameters = { storeId };
    if (subtotal !== undefined) query.subtotal = subtotal;
    if (promoCode !== undefined && promoCode !== '') query.promoCode = promoCode;
    const { data } = await this.client.get<unknown>('/checkout/quote', query);
    return CheckoutQuote.fromJson(asObject(data, '/checkout/quote'));
  }
}
