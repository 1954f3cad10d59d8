/** How a shopper pays, in the order checkout offers them. */
export enum PaymentMethodOption {
  cashOnDelivery = 'cashOnDelivery',
  razorpay = 'razorpay',
  upi = 'upi',
}

/** The "method" and "gateway" texts of a payment attempt. */
export const paymentMethodWire: Readonly<Record<PaymentMethodOption, { method: string; gateway: string }>> = {
  [PaymentMethodOption.cashOnDelivery]: { method: 'Cash', gateway: 'Manual' },
  [PaymentMethodOption.razorpay]: { method: 'Card', gateway: 'Razorpay' },
  [PaymentMethodOption.upi]: { method: 'Upi', gateway: 'Manual' },
};
