import { entity } from '@/core/utils/entity';
export interface ServiceabilityResultFields {
  readonly isServiceable: boolean;
  readonly storeId?: string;
  readonly storeName?: string;
  readonly distanceKm?: number;
}

/** The server's answer to "which store, if any, delivers to this point". */
export class ServiceabilityResult extends entity<ServiceabilityResultFields>() {}
