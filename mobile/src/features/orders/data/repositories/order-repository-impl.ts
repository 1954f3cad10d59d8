/*
 * Fulfils the domain's order contract by passing each call on to the remote data source, with
 * nothing cached, mapped or caught, so its rejections reach the caller unchanged.
 */
import type { CreateOrderInput, OrderRepository } from '../../domain/repositories/order-repository';
import type { Order } from '../../domain/entities/order';
import type { OrderRemoteDataSource } from '../datasources/order-remote-datasource';
import type { CreatedOrder } from '../models/order-model';

/**
 * Together these fix the one page the list is made of: page 1 with 20 orders.
 */
const FIRST_PAGE = 1;
const PAGE_SIZE = 20;

export class OrderRepositoryImpl implements OrderRepository {
  constructor(private readonly remote: OrderRemoteDataSource) {}

  getOrders(): Promise<Order[]> {
    return this.remote.getOrders(FIRST_PAGE, PAGE_SIZE);
  }

  getOrderById(id: string): Promise<Order> {
    return this.remote.getOrderById(id);
  }

  createOrder(input: CreateOrderInput): Promise<CreatedOrder> {
    return this.remote.createOrder(input);
  }

  cancelOrder(id: string): Promise<void> {
    return this.remote.cancelOrder(id);
  }

  markPaid(id: string, paymentReference: string): Promise<void> {
    return this.remote.markPaid(id, paymentReference);
  }
}
