import { wiredProvider } from '@/core/providers/wired-provider';

import type { StoreRepository } from '../../domain/repositories/store-repository';

/** The store list and the serviceability check; filled by the composition root. */
export const storeRepositoryProvider = wiredProvider<StoreRepository>('storeRepositoryProvider');
