import { futureProvider } from '@/core/providers/providers';
import { registerStorefrontRefreshTarget } from '@/core/providers/storefront-refresh';

import type { PromotionModel } from '../../data/models/promotion-model';
import { promotionRepositoryProvider } from './offer-slots';

/**
 * The active offers, shared by the offers page, the promo banner and the hero slider. Offers are not per store,
 * so a change of store keeps them; only a storefront refresh loads them again.
 */
export const activePromotionsProvider = futureProvider(
  'activePromotionsProvider',
  (get): Promise<PromotionModel[]> => get(promotionRepositoryProvider).getActivePromotions(),
);

registerStorefrontRefreshTarget('activePromotionsProvider', activePromotionsProvider);
