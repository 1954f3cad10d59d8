import { futureProvider, provider } from '@/core/providers/providers';
import { registerStorefrontRefreshTarget } from '@/core/providers/storefront-refresh';

import type { PromotionModel } from '../offers/data/models/promotion-model';
import { PromotionRepositoryImpl } from '../offers/data/repositories/promotion-repository-impl';
import type { PromotionRepository } from '../offers/domain/repositories/promotion-repository';
import { apiClientProvider } from '@/core/providers/app-services';

export const promotionRepositoryProvider = provider<PromotionRepository>(
  'promotionRepositoryProvider',
  (get) => new PromotionRepositoryImpl(get(apiClientProvider)),
);

/**
 * The active offers, shared by the offers page, the promo banner and the hero slider. Offers are not per store,
 * so a change of store keeps them; only a storefront refresh loads them again.
 */
export const activePromotionsProvider = futureProvider(
  'activePromotionsProvider',
  (get): Promise<PromotionModel[]> => get(promotionRepositoryProvider).getActivePromotions(),
);

registerStorefrontRefreshTarget('activePromotionsProvider', activePromotionsProvider);
