import type { ServiceabilityResult } from '../entities/serviceability-result';
import type { Store } from '../entities/store';

export interface StoreRepository {
  /** The active stores, in the server's order. */
  getStores(): Promise<Store[]>;
  checkServiceability(lat: number, lng: number): Promise<ServiceabilityResult>;
}
