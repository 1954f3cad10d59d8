import { wiredProvider } from '@/core/providers/wired-provider';

import type { PromotionRepository } from '../../domain/repositories/promotion-repository';

/** The active promotions; filled by the composition root. */
export const promotionRepositoryProvider = wiredProvider<PromotionRepository>('promotionRepositoryProvider');
