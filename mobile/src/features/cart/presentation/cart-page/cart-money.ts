import { Money } from '@/core/format/money';

/** The cart shows whole rupees. */
export const cartMoney = (currency: string, amount: number) => Money.format(currency, amount, { decimalDigits: 0 });
