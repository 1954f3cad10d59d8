import { entity } from '@/core/utils/entity';

/** The states of an order, in the order the order views rank them. */
export enum OrderStatus {
  pending = 'pending',
  awaitingVerification = 'awaitingVerification',
  confirmed = 'confirmed',
  packed = 'packed',
  outForDelivery = 'outForDelivery',
  completed = 'completed',
  cancelled = 'cancelled',
  unknown = 'unknown',
}

const STATUS_BY_TEXT: Readonly<Record<string, OrderStatus>> = {
  pending: OrderStatus.pending,
  awaitingverification: OrderStatus.awaitingVerification,
  confirmed: OrderStatus.confirmed,
  packed: OrderStatus.packed,
  outfordelivery: OrderStatus.outForDelivery,
  completed: OrderStatus.completed,
  cancelled: OrderStatus.cancelled,
  canceled: OrderStatus.cancelled,
};

export const OrderStatuses = {
  /** The declaration order, which the order views rank states by. */
  all: Object.values(OrderStatus) as readonly OrderStatus[],
  /** Case-insensitive and untrimmed: "OutForDelivery" is known, "out_for_delivery" is not. */
  parse(text: string | undefined): OrderStatus {
    if (text === undefined) return OrderStatus.unknown;
    return Object.hasOwn(STATUS_BY_TEXT, text.toLowerCase())
      ? (STATUS_BY_TEXT[text.toLowerCase()] as OrderStatus)
      : OrderStatus.unknown;
  },
};

/** What the shop owes back on an order: nothing, a refund still to be made, or one made. */
export enum RefundStatus {
  none = 'none',
  due = 'due',
  refunded = 'refunded',
}

export const RefundStatuses = {
  /** Case-insensitive; no text, or one this app does not know, owes nothing it could show. */
  parse(text: string | undefined): RefundStatus {
    switch (text?.toLowerCase()) {
      case 'due':
        return RefundStatus.due;
      case 'refunded':
        return RefundStatus.refunded;
      default:
        return RefundStatus.none;
    }
  },
};

export interface OrderLineFields {
  readonly productId: string;
  readonly productVariantId?: string;
  readonly productName: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly lineTotal: number;
  readonly variantLabel?: string;
  /** Absolute. */
  readonly productImageUrl?: string;
}

export class OrderLine extends entity<OrderLineFields>() {}

export interface OrderFields {
  readonly id: string;
  readonly storeId: string;
  readonly totalAmount: number;
  readonly currency: string;
  readonly state: OrderStatus;
  /** Local time. */
  readonly createdAt: Date;
  readonly lines: readonly OrderLine[];
  readonly deliveryAddressId?: string;
  readonly subtotal: number;
  readonly discount: number;
  readonly deliveryFee: number;
  readonly taxTotal: number;
  /** The payment's state as the server words it ("Unpaid", "Paid", ...); none from a server that sends none. */
  readonly paymentStatus?: string;
  /** How the order is paid as the server words it ("Cash", "Card", "Upi"); none before a payment was chosen. */
  readonly paymentMethod?: string;
  readonly refundStatus?: RefundStatus;
  /** What is owed back, in the order's currency; 0 when nothing is. */
  readonly refundAmount?: number;
}

/** "ORD-" and at most the first eight characters of the id without its dashes, upper-cased. */
export function orderReference(id: string): string {
  return `ORD-${id.replaceAll('-', '').slice(0, 8).toUpperCase()}`;
}

export class Order extends entity<OrderFields>() {
  get reference(): string {
    return orderReference(this.id);
  }

  /**
   * Whether the money has reached the shop. Without a payment state from the server, an order that is still
   * pending, waits for its transfer to be checked or was cancelled counts as unpaid.
   */
  get isPaid(): boolean {
    if (this.paymentStatus !== undefined) return this.paymentStatus.toLowerCase() === 'paid';
    return ![OrderStatus.pending, OrderStatus.awaitingVerification, OrderStatus.cancelled, OrderStatus.unknown].includes(
      this.state,
    );
  }

  /** Units, not lines. */
  get itemCount(): number {
    return this.lines.reduce((sum, line) => sum + line.quantity, 0);
  }

  /** Field by field, the lines one by one. */
  override equals(other: unknown): boolean {
    if (!(other instanceof Order)) return false;
    const sameLines =
      this.lines.length === other.lines.length && this.lines.every((line, i) => line.equals(other.lines[i]));
    return sameLines && super.equals(new Order({ ...other, lines: this.lines }));
  }
}

/** What order creation answers: the new order's id and what its payment is for. */
export interface CreatedOrderFields {
  readonly id: string;
  readonly totalAmount: number;
  readonly currency: string;
}
