import { entity } from '@/core/utils/entity';

export interface StoreFields {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly address?: string;
  readonly openingHours?: string;
  readonly phoneNumber?: string;
  readonly isActive: boolean;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly deliveryType: string;
  readonly deliveryRadiusKm: number;
}

/** One physical store; catalogue, prices, settings, cart and orders are always those of one active store. */
export class Store extends entity<StoreFields>() {}
