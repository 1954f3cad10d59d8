import type { CreatedOrderFields, Order } from '../entities/order';

export interface CreateOrderInput {
  currency: string;
  deliveryAddressId?: string;
  /** A one-off delivery address: anything that gives its JSON body. */
  inlineAddress?: { toJson(): Record<string, unknown> };
  promoCode?: string;
  storeId: string;
  /** The total the shopper was shown; a server that would charge another amount refuses the order with 409. */
  expectedTotal?: number;
  idempotencyKey?: string;
}

export interface OrderRepository {
  /** The first 20 orders the server gives; the app never asks for more. */
  getOrders(): Promise<Order[]>;
  getOrderById(id: string): Promise<Order>;
  createOrder(input: CreateOrderInput): Promise<CreatedOrderFields>;
  cancelOrder(id: string): Promise<void>;
  markPaid(id: string, paymentReference: string): Promise<void>;
}
