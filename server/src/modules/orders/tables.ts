export interface OrdersTable {
  id: string;
  tenant: string;
  user_id: string;
  store_id: string;
  idempotency_key: string | null;
  state: string;
  currency: string;
  subtotal_minor: number;
  discount_minor: number;
  delivery_fee_minor: number;
  tax_minor: number;
  total_minor: number;
  promo_code: string | null;
  delivery_address_id: string | null;
  /** JSON text of the address the order goes to, copied when it was placed. */
  delivery_address: string;
  payment_method: string | null;
  payment_status: string;
  payment_reference: string | null;
  /** What is owed back to the customer, in paise: the sum of the payments marked for refund. */
  refund_minor: number;
  refund_status: string;
  /** What the placement request asked for, compared when its idempotency key comes again. */
  request_fingerprint: string | null;
  created_at: string;
  updated_at: string;
  /** The answer's members placement fixes, before the state, as JSON text (see `PlacedAnswer`). */
  answer_head: string | null;
  /** The answer's members placement fixes, from the creation time to the promotion code, as JSON text. */
  answer_body: string | null;
}

export interface OrderLinesTable {
  id: string;
  order_id: string;
  position: number;
  product_id: string;
  variant_id: string | null;
  product_name: string;
  variant_label: string | null;
  image_url: string | null;
  quantity: number;
  unit_price_minor: number;
  line_total_minor: number;
  reserved_from: string | null;
}

/** Every change of an order's state or payment, oldest first. */
export interface OrderEventsTable {
  id: string;
  order_id: string;
  from_state: string | null;
  to_state: string;
  payment_status: string;
  note: string;
  created_at: string;
}

export interface OrdersTables {
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  order_events: OrderEventsTable;
}
