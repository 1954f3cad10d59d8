import type { PromotionModel } from '../../data/models/promotion-model';

export interface PromotionRepository {
  /** The offers the server counts as active now, in its order; the same for every store. */
  getActivePromotions(): Promise<PromotionModel[]>;
}
