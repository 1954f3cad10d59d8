import { wiredProvider } from '@/core/providers/wired-provider';

import type { AddressRepository } from '../../domain/repositories/address-repository';

/** The signed-in user's saved addresses; filled by the composition root. */
export const addressRepositoryProvider = wiredProvider<AddressRepository>('addressRepositoryProvider');
