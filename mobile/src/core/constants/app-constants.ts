import { apiOrigin } from '../tenant/tenant-config';
import { activeTenant } from '../tenant/tenants';

export const AppConstants = {
  /** The API client's base URL: the active tenant's API base. */
  get baseUrl(): string {
    return activeTenant().apiBase;
  },
  get apiOrigin(): string {
    return apiOrigin(activeTenant());
  },
  /** The build number that the update check compares with the server's manifest. */
  buildNumber: 7,
} as const;
