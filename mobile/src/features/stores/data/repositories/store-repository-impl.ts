/*
 * Gives the domain layer its stores and delivery answers, converting the data source's models to
 * entities. Nothing is caught, so every failure reaches the caller.
 */
import type { ServiceabilityResult } from '../../domain/entities/serviceability-result';
import type { Store } from '../../domain/entities/store';
import type { StoreRepository } from '../../domain/repositories/store-repository';
import type { StoreRemoteDataSource } from '../datasources/store-remote-datasource';

export class StoreRepositoryImpl implements StoreRepository {
  constructor(private readonly remote: StoreRemoteDataSource) {}

  async getStores(): Promise<Store[]> {
    const stores = await this.remote.getStores();
    // Inactive stores are dropped here and the server order is kept; the result may be empty.
    return stores.filter((store) => store.isActive).map((store) => store.toEntity());
  }

  async checkServiceability(lat: number, lng: number): Promise<ServiceabilityResult> {
    return (await this.remote.checkServiceability(lat, lng)).toEntity();
  }
}
