/*
 * Connects the categories feature to its data layer: its repository slot is filled with an
 * implementation that reads a remote source built on the shared API client.
 */
import { apiClientProvider } from '@/core/providers/app-services';
import { provider } from '@/core/providers/providers';

import {
  CategoryRemoteDataSourceImpl,
  type CategoryRemoteDataSource,
} from '../categories/data/datasources/category-remote-datasource';
import { CategoryRepositoryImpl } from '../categories/data/repositories/category-repository-impl';
import { categoryRepositoryProvider } from '../categories/presentation/providers/category-slots';

/**
 * The interface is given as the type argument, so a replacement needs only to satisfy that
 * contract.
 */
export const categoryRemoteDataSourceProvider = provider<CategoryRemoteDataSource>(
  'categoryRemoteDataSourceProvider',
  (get) => new CategoryRemoteDataSourceImpl(get(apiClientProvider)),
);

/** Fills what the categories feature is handed. */
export function wireCategories(): void {
  // Resolved through the provider above, so an override of the source takes effect here.
  categoryRepositoryProvider.wire((get) => new CategoryRepositoryImpl(get(categoryRemoteDataSourceProvider)));
}
