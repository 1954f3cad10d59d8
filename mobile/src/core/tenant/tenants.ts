/*
 * Turns a tenant key into the full record of a branded shop. Three builder functions hold the
 * fixed branding and take the API base as an argument; the table calls them for five keys, and a
 * lookup picks one record. The build's own tenant is looked up once and then kept, so callers may
 * compare it by identity.
 */
import { apiBases, buildTenantKey } from './api-bases';
import type { TenantConfig } from './tenant-config';

const grocery = (apiBase: string): TenantConfig => ({
  id: 'grocery',
  apiBase,
  displayName: 'Pomela',
  logoAsset: 'assets/branding/grocery/logo_mark.png',
  searchHint: 'Search fresh groceries...',
  tagline: 'Fresh groceries at your door in minutes.',
  currencyCode: 'INR',
  primary: 0xff2e7d32,
  primaryLight: 0xff60ad5e,
  primaryDark: 0xff005005,
  primaryContainer: 0xffe8f5e9,
  secondary: 0xfff57f17,
  secondaryLight: 0xffffb04c,
  secondaryDark: 0xffbc5100,
  secondaryContainer: 0xfffff8e1,
  ctaBackground: 0xffffd814,
  ctaForeground: 0xff0f1111,
});

/**
 * Serves two keys that differ only in name and base. The id is "electronics" for both, so a
 * record's id can't be used to tell "shop" from "electronics".
 */
const electronics = (apiBase: string, displayName: string): TenantConfig => ({
  id: 'electronics',
  apiBase,
  displayName,
  searchHint: 'Search phones, laptops, audio...',
  tagline: 'The tech you want, delivered fast.',
  currencyCode: 'INR',
  primary: 0xff2563eb,
  primaryLight: 0xff60a5fa,
  primaryDark: 0xff1d4ed8,
  primaryContainer: 0xffdbeafe,
  secondary: 0xfff59e0b,
  secondaryLight: 0xfffbbf24,
  secondaryDark: 0xffb45309,
  secondaryContainer: 0xfffef3c7,
});

const store = (apiBase: string): TenantConfig => ({
  id: 'store',
  apiBase,
  displayName: 'Norvane Store',
  searchHint: 'Search groceries, electronics, fashion...',
  tagline: 'Groceries, gadgets and more — one cart.',
  currencyCode: 'INR',
  primary: 0xff6366f1,
  primaryLight: 0xff818cf8,
  primaryDark: 0xff4f46e5,
  primaryContainer: 0xffe0e7ff,
  secondary: 0xfff59e0b,
  secondaryLight: 0xfffbbf24,
  secondaryDark: 0xffb45309,
  secondaryContainer: 0xfffef3c7,
});

export type TenantKey = 'grocery' | 'electronics' | 'fresh' | 'shop' | 'store';

/** Builds the tenant table; the bases are read when asked so that tests can vary them. */
export function tenantTable(): Readonly<Record<TenantKey, TenantConfig>> {
  return {
    grocery: grocery(apiBases.a),
    electronics: electronics(apiBases.b, 'Kestro'),
    fresh: grocery(apiBases.a),
    shop: electronics(apiBases.c, 'Tillwick'),
    store: store(apiBases.d),
  };
}

/**
 * Filled on the first call to activeTenant; base values changed after that don't reach the kept
 * record.
 */
let active: TenantConfig | undefined;

/** The build's tenant; an unknown key runs as "grocery". The same record for the life of the process. */
export function activeTenant(): TenantConfig {
  active ??= tenantFor(buildTenantKey);
  return active;
}

/**
 * Each call builds a new table, so two calls with the same key give equal but not identical
 * records. With "nope" the lookup yields undefined and the grocery record is returned.
 */
export function tenantFor(key: string): TenantConfig {
  const table = tenantTable();
  return (table as Record<string, TenantConfig | undefined>)[key] ?? table.grocery;
}
