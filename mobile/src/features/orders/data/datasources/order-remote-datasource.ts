/*
 * Translates the order operations into HTTP requests and the answers into order models. Arguments
 * become a path, query or JSON body, the client sends it, and the answer passes a shape check
 * before a model's fromJson reads it. Lists tolerate an answer without orders, while a single
 * order or a created one must come with a body. Cancelling and marking as paid ignore what the
 * answer contains.
 */
import type { ApiClient } from '@/core/network/api-client';
import { asObject, isJsonObject, type JsonObject } from '@/core/utils/json-read';

import { CreatedOrder, OrderModel } from '../models/order-model';

/** What an order's one-off delivery address must give: its JSON body. */
export interface InlineAddressBody {
  toJson(): JsonObject;
}

/**
 * The two address fields are independent: createOrder sends whichever is set, and does not check
 * that exactly one is.
 */
export interface CreateOrderArgs {
  currency: string;
  deliveryAddressId?: string;
  inlineAddress?: InlineAddressBody;
  promoCode?: string;
  storeId: string;
  /** The total the shopper was shown: the server refuses the order (409) rather than charge another amount. */
  expectedTotal?: number;
  /** Sent as "Idempotency-Key", so that a request repeated for one placement never makes a second order. */
  idempotencyKey?: string;
}

/** The order calls of the API; every failure of the client is passed on as it is. */
export interface OrderRemoteDataSource {
  getOrders(page: number, pageSize: number): Promise<OrderModel[]>;
  getOrderById(id: string): Promise<OrderModel>;
  createOrder(args: CreateOrderArgs): Promise<CreatedOrder>;
  cancelOrder(id: string): Promise<void>;
  markPaid(id: string, paymentReference: string): Promise<void>;
}

/**
 * Accepts a bare array or an object holding one under "items". Missing or null items mean no
 * orders, but items of another type throw, so a malformed page is not mistaken for an empty one.
 */
function orderList(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (isJsonObject(body)) {
    const items = body.items;
    if (items == null) return [];
    if (!Array.isArray(items)) throw new TypeError('"items": expected array');
    return items;
  }
  return [];
}

/**
 * Emptiness is tested first so that the error says so. An empty object passes and is read with the
 * model's defaults.
 */
function requiredObject(body: unknown, what: string): JsonObject {
  if (body === '' || body == null) throw new TypeError(`${what}: empty answer`);
  return asObject(body, what);
}

const segment = (id: string) => encodeURIComponent(id);

export class OrderRemoteDataSourceImpl implements OrderRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getOrders(page: number, pageSize: number): Promise<OrderModel[]> {
    const response = await this.client.get('/orders', { page, pageSize });
    // The index goes into the label, so a bad second element is reported as orders[1].
    return orderList(response.data).map((item, i) => OrderModel.fromJson(asObject(item, `orders[${i}]`)));
  }

  async getOrderById(id: string): Promise<OrderModel> {
    const response = await this.client.get(`/orders/${segment(id)}`);
    return OrderModel.fromJson(requiredObject(response.data, 'order'));
  }

  async createOrder(args: CreateOrderArgs): Promise<CreatedOrder> {
    const body: JsonObject = { storeId: args.storeId, currency: args.currency };
    // The tests differ on purpose: an empty promo code is left out, whereas an expected total of 0
    // is a real amount and is still sent.
    if (args.deliveryAddressId !== undefined) body.deliveryAddressId = args.deliveryAddressId;
    if (args.inlineAddress !== undefined) body.inlineAddress = args.inlineAddress.toJson();
    if (args.promoCode) body.promoCode = args.promoCode;
    if (args.expectedTotal !== undefined) body.expectedTotal = args.expectedTotal;
    // An empty key counts as none, and then the client gets no options at all.
    const headers = args.idempotencyKey ? { 'Idempotency-Key': args.idempotencyKey } : undefined;
    const response = await this.client.post('/orders', body, headers && { headers });
    return CreatedOrder.fromJson(requiredObject(response.data, 'created order'));
  }

  async cancelOrder(id: string): Promise<void> {
    await this.client.put(`/orders/${segment(id)}/cancel`);
  }

  async markPaid(id: string, paymentReference: string): Promise<void> {
    await this.client.put(`/orders/${segment(id)}/mark-paid`, { paymentReference });
  }
}
