/*
 * Fills the offers feature's repository slot with an implementation that takes the shared API
 * client directly, without a data source provider.
 */
import { apiClientProvider } from '@/core/providers/app-services';

import { PromotionRepositoryImpl } from '../offers/data/repositories/promotion-repository-impl';
import { promotionRepositoryProvider } from '../offers/presentation/providers/offer-slots';

/** Fills what the offers feature is handed. */
export function wireOffers(): void {
  promotionRepositoryProvider.wire((get) => new PromotionRepositoryImpl(get(apiClientProvider)));
}
