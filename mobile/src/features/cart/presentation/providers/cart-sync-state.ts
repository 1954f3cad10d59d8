import { entity } from '@/core/utils/entity';

export const CartSyncStatus = {
  idle: 'idle',
  syncing: 'syncing',
  success: 'success',
  error: 'error',
} as const;
export type CartSyncStatus = (typeof CartSyncStatus)[keyof typeof CartSyncStatus];

export interface CartSyncStateFields {
  readonly status: CartSyncStatus;
  /** The local cart has changed since the last completed push, or a push is due. */
  readonly isDirty: boolean;
  /** The text of the last push failure; kept until a fresh initial state replaces it. */
  readonly errorMessage?: string;
}

/** Where the copy of the local cart to the server cart stands; the quote waits while it is dirty. */
export class CartSyncState extends entity<CartSyncStateFields>() {
  static readonly initial = new CartSyncState({ status: CartSyncStatus.idle, isDirty: false });

  copyWith(changes: Partial<CartSyncStateFields>): CartSyncState {
    return new CartSyncState({ ...this, ...changes });
  }
}
