/** An ARGB colour as a 32-bit number, e.g. 0xFF2E7D32. */
export type ArgbColor = number;

/** One branded shop served by this code base, fixed at build time. */
export interface TenantConfig {
  readonly id: string;
  readonly apiBase: string;
  readonly displayName: string;
  readonly logoAsset?: string;
  readonly searchHint: string;
  readonly tagline: string;
  readonly currencyCode: string;
  readonly primary: ArgbColor;
  readonly primaryLight: ArgbColor;
  readonly primaryDark: ArgbColor;
  readonly primaryContainer: ArgbColor;
  readonly secondary: ArgbColor;
  readonly secondaryLight: ArgbColor;
  readonly secondaryDark: ArgbColor;
  readonly secondaryContainer: ArgbColor;
  readonly ctaBackground?: ArgbColor;
  readonly ctaForeground?: ArgbColor;
}

const API_SUFFIX = '/api';

/** The API base without its trailing "/api"; a base without that suffix is its own origin. */
export function apiOrigin(config: Pick<TenantConfig, 'apiBase'>): string {
  const base = config.apiBase;
  return base.endsWith(API_SUFFIX) ? base.slice(0, -API_SUFFIX.length) : base;
}
