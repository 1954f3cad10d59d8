/*
 * Fills the settings feature's slot with a remote data source over the API client; no repository
 * is wired in between.
 */
import { apiClientProvider } from '@/core/providers/app-services';

import { SettingsRemoteDataSourceImpl } from '../settings/data/datasources/settings-remote-datasource';
import { settingsRemoteDataSourceProvider } from '../settings/presentation/providers/settings-slots';

/** Fills what the settings feature is handed. */
export function wireSettings(): void {
  settingsRemoteDataSourceProvider.wire((get) => new SettingsRemoteDataSourceImpl(get(apiClientProvider)));
}
