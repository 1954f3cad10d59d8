import { isAxiosError } from 'axios';

import type { ApiClient } from '@/core/network/api-client';
import { apiExceptionOf } from '@/core/network/transport-error';

export interface UpsertCartItemArgs {
  productId: string;
  productVariantId?: string;
  quantity: number;
  storeId: string;
  userId: string;
  unitPrice: number;
}

/** The signed-in user's cart on the server, which only ever receives copies of the local cart. */
export interface CartRemoteDataSource {
  /** Empties the user's server cart; a user without one counts as done. */
  clear(userId: string): Promise<void>;
  upsertItem(args: UpsertCartItemArgs): Promise<void>;
}

function statusOf(error: unknown): number | undefined {
  return apiExceptionOf(error)?.statusCode ?? (isAxiosError(error) ? error.response?.status : undefined);
}

export class CartRemoteDataSourceImpl implements CartRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async clear(userId: string): Promise<void> {
    try {
      await this.client.delete(`/carts/${encodeURIComponent(userId)}`);
    } catch (error) {
      if (statusOf(error) !== 404) throw error;
    }
  }

  async upsertItem({
    productId,
    productVariantId,
    quantity,
    storeId,
    userId,
    unitPrice,
  }: UpsertCartItemArgs) {
    await this.client.post('/carts/items', {
      userId,
      storeId,
      productId,
      ...(productVariantId ? { productVariantId } : {}),
      quantity,
      unitPrice,
    });
  }
}
