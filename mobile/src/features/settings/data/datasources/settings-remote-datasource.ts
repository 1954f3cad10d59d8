/*
 * Fetches the storefront settings from the API as a JSON object whose fields are not yet checked.
 */
import type { ApiClient, QueryParameters } from '@/core/network/api-client';
import { asObject, type JsonObject } from '@/core/utils/json-read';

export interface SettingsRemoteDataSource {
  /** The storefront settings document of the store, or none when the server sends an empty body. */
  getStorefrontSettingsJson(storeId?: string): Promise<JsonObject | undefined>;
}

const SETTINGS_PATH = '/settings/storefront';

export class SettingsRemoteDataSourceImpl implements SettingsRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getStorefrontSettingsJson(storeId?: string): Promise<JsonObject | undefined> {
    const query: QueryParameters = { platform: 'mobile' };
    // Without a store id the parameter is left out of the query altogether.
    if (storeId !== undefined) query.storeId = storeId;
    const { data } = await this.client.get<unknown>(SETTINGS_PATH, query);
    // Compared with exact values, so 0, false or an empty object still goes on to asObject.
    if (data === undefined || data === null || data === '') return undefined;
    return asObject(data, SETTINGS_PATH);
  }
}
