import { realText } from '@/core/format/real-text';

/**
 * The link a UPI app pays from: the shop's UPI id, the amount as the real's shortest text with a fraction (499
 * gives 499.0), the order id as the transaction reference, always rupees. Nothing is escaped: UPI apps read the
 * values as they stand.
 */
export function upiPaymentLink(upiId: string, amount: number, orderId: string): string {
  return `upi://pay?pa=${upiId}&am=${realText(amount)}&tr=${orderId}&cu=INR`;
}
