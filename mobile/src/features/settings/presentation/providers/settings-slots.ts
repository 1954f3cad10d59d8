import { wiredProvider } from '@/core/providers/wired-provider';

import type { SettingsRemoteDataSource } from '../../data/datasources/settings-remote-datasource';

/** The storefront settings document as the server serves it; filled by the composition root. */
export const settingsRemoteDataSourceProvider = wiredProvider<SettingsRemoteDataSource>(
  'settingsRemoteDataSourceProvider',
);
