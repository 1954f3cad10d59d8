/** One payment attempt of an order; online attempts carry the gateway's order id as their reference. */
export interface PaymentsTable {
  id: string;
  order_id: string;
  method: string;
  gateway: string;
  amount_minor: number;
  currency: string;
  status: string;
  transaction_reference: string | null;
  gateway_payment_id: string | null;
  /** "None" while the money is kept; "Due" once it is owed back, "Refunded" once it went back. */
  refund_status: string;
  created_at: string;
  updated_at: string;
}

export interface PaymentsTables {
  payments: PaymentsTable;
}
