import type { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import { activeTenant } from '@/core/tenant/tenants';
import { isJsonObject, type JsonObject } from '@/core/utils/json-read';

export const STOREFRONT_SETTINGS_CACHE_PREFIX = 'storefront_settings_v1:';

/**
 * The last settings document that was received and parsed, kept as received across restarts. One entry per
 * tenant API base, so builds that share a device never read each other's settings. Never fails: a cache that
 * cannot be read is an empty one, and a write that fails leaves the previous entry.
 */
export class StorefrontSettingsCache {
  private handle: Promise<PreferencesStore> | undefined;

  constructor(
    private readonly openPreferences: () => Promise<PreferencesStore>,
    private readonly apiBase: string = activeTenant().apiBase,
  ) {}

  get key(): string {
    return STOREFRONT_SETTINGS_CACHE_PREFIX + this.apiBase;
  }

  async read(): Promise<JsonObject | undefined> {
    try {
      const text = (await this.preferences()).getString(this.key);
      if (!text) return undefined;
      const decoded: unknown = JSON.parse(text);
      return isJsonObject(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  }

  async write(document: JsonObject): Promise<void> {
    try {
      await (await this.preferences()).setString(this.key, JSON.stringify(document));
    } catch {
      // The previous entry stays; the next successful fetch writes again.
    }
  }

  // Opened on first use and kept; a failed opening is not kept, so a later use can try again.
  private preferences(): Promise<PreferencesStore> {
    if (!this.handle) {
      const opening = this.openPreferences();
      this.handle = opening;
      opening.catch(() => {
        if (this.handle === opening) this.handle = undefined;
      });
    }
    return this.handle;
  }
}
