export interface StorefrontSettingsTable {
  tenant: string;
  /** "" holds the tenant's document; a store id holds that store's overrides. */
  store_id: string;
  document: string;
  updated_at: string;
}

export interface SettingsTables {
  storefront_settings: StorefrontSettingsTable;
}
