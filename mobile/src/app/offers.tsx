/*
 * Makes the offers page the screen at `/offers`.
 */
import { OffersPage } from '@/features/offers/presentation/pages/offers-page';

export default OffersPage;
