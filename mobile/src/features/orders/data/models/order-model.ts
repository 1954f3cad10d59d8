/*
 * Builds domain orders, their lines and the creation answer from decoded JSON. OrderModel reads
 * its own fields, hands each line to OrderLineModel and passes state and refund words to the
 * domain parsers. Absent fields get a default or stay undefined, so later code rarely needs to
 * check for them.
 */
import { MediaUrl } from '@/core/network/media-url';
import { asObject, readArray, readId, readNumber, readString, type JsonObject } from '@/core/utils/json-read';

import { Order, OrderLine, OrderStatuses, RefundStatuses, type CreatedOrderFields } from '../../domain/entities/order';

/** An order line as the API sends it. */
export class OrderLineModel extends OrderLine {
  static fromJson(json: JsonObject): OrderLineModel {
    // Held in a variable because Math.trunc must only see a real number. It cuts towards zero, so
    // 2.9 becomes 2. The line total is taken as sent and is not recomputed from the shortened
    // quantity.
    const quantity = readNumber(json, 'quantity');
    return new OrderLineModel({
      productId: readId(json, 'productId') ?? '',
      productVariantId: readString(json, 'productVariantId'),
      productName: readString(json, 'productName') ?? 'Item',
      quantity: quantity === undefined ? 0 : Math.trunc(quantity),
      unitPrice: readNumber(json, 'unitPrice') ?? 0,
      lineTotal: readNumber(json, 'lineTotal') ?? 0,
      variantLabel: readString(json, 'variantLabel'),
      productImageUrl: MediaUrl.resolve(readString(json, 'productImageUrl')),
    });
  }
}

/** An unparsable or missing time is the moment the order was read. */
function readLocalTime(json: JsonObject, key: string): Date {
  const text = readString(json, key);
  const parsed = text ? new Date(text) : undefined;
  // The Date constructor does not throw on bad text such as "yesterday"; it returns a truthy
  // object whose time is NaN, hence the second test.
  return parsed && !Number.isNaN(parsed.getTime()) ? parsed : new Date();
}

/** An order as the API sends it; a value of the wrong JSON type anywhere fails the whole read. */
export class OrderModel extends Order {
  static fromJson(json: JsonObject): OrderModel {
    const id = readId(json, 'id') ?? '';
    const storeId = readId(json, 'storeId') ?? '';
    const totalAmount = readNumber(json, 'totalAmount') ?? 0;
    const currency = readString(json, 'currency') ?? '';
    // An unfamiliar word becomes the unknown state, but a state that is not text throws in
    // readString before it reaches the parser.
    const state = OrderStatuses.parse(readString(json, 'state'));
    const createdAt = readLocalTime(json, 'createdAt');
    // Missing lines give an empty list. A bad element throws with its index in the label, for
    // example lines[0].
    const lines = (readArray(json, 'lines') ?? []).map((line, i) =>
      OrderLineModel.fromJson(asObject(line, `lines[${i}]`)),
    );
    // The total and its parts are each copied from the JSON; nothing here checks that they add up.
    return new OrderModel({
      id,
      storeId,
      totalAmount,
      currency,
      state,
      createdAt,
      lines,
      deliveryAddressId: readString(json, 'deliveryAddressId'),
      subtotal: readNumber(json, 'subtotal') ?? 0,
      discount: readNumber(json, 'discount') ?? 0,
      deliveryFee: readNumber(json, 'deliveryFee') ?? 0,
      taxTotal: readNumber(json, 'taxTotal') ?? 0,
      paymentStatus: readString(json, 'paymentStatus'),
      paymentMethod: readString(json, 'paymentMethod'),
      refundStatus: RefundStatuses.parse(readString(json, 'refundStatus')),
      refundAmount: readNumber(json, 'refundAmount') ?? 0,
    });
  }
}

/** The answer of order creation: what the payment step needs. */
export class CreatedOrder implements CreatedOrderFields {
  constructor(
    readonly id: string,
    readonly totalAmount: number,
    readonly currency: string,
  ) {}

  /**
   * An empty object is accepted and yields a blank id and a total of 0, so a caller that needs a
   * real order must check the id.
   */
  static fromJson(json: JsonObject): CreatedOrder {
    return new CreatedOrder(
      readId(json, 'id') ?? '',
      readNumber(json, 'totalAmount') ?? 0,
      readString(json, 'currency') ?? '',
    );
  }
}
