import { wiredProvider } from '@/core/providers/wired-provider';

import type { CategoryRepository } from '../../domain/repositories/category-repository';

/** The category tree; filled by the composition root. */
export const categoryRepositoryProvider = wiredProvider<CategoryRepository>('categoryRepositoryProvider');
