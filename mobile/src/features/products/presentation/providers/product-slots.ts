import { wiredProvider } from '@/core/providers/wired-provider';

import type { ProductRepository } from '../../domain/repositories/product-repository';

/** The catalogue's products; filled by the composition root. */
export const productRepositoryProvider = wiredProvider<ProductRepository>('productRepositoryProvider');
