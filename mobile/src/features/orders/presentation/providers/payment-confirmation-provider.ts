import { atom, type PrimitiveAtom } from 'jotai/vanilla';

import { provider } from '@/core/providers/providers';
import { registerUserScopedProvider } from '@/core/providers/session-reset';

/**
 * Where the server stands on an online payment the sheet took: still asked (`confirming`), `confirmed`, `refused`
 * with the server's words, or `unanswered` once the app has stopped asking.
 */
export type PaymentConfirmation =
  | { readonly orderId: string; readonly status: 'confirming' | 'confirmed' | 'unanswered' }
  | { readonly orderId: string; readonly status: 'refused'; readonly message: string };

/**
 * The cell of the server's word on the last online payment the sheet took: checkout writes it, the success page
 * reads it. A new cell for each signed-in user.
 */
export const paymentConfirmationCellProvider = provider(
  'paymentConfirmationCellProvider',
  (): PrimitiveAtom<PaymentConfirmation | undefined> => atom<PaymentConfirmation | undefined>(undefined),
);
registerUserScopedProvider('paymentConfirmationCellProvider', paymentConfirmationCellProvider);

/** The server's word on the last online payment the sheet took, until the signed-in user changes. */
export const paymentConfirmationProvider = provider('paymentConfirmationProvider', (get) =>
  get(get(paymentConfirmationCellProvider)),
);
