// What other features may use of the offers feature; everything else in it is its own.
export { PromotionModel } from './data/models/promotion-model';
export { activePromotionsProvider } from './presentation/providers/promotions-provider';
