import { isJsonObject, type JsonObject } from '@/core/utils/json-read';
import type { ArgbColor } from '@/core/tenant/tenant-config';
import type { StorefrontSettings } from '@/features/settings';

/**
 * The config of the first layout entry with this key, enabled or not: a section listed twice reads the first
 * entry's config both times.
 */
export function sectionConfig(settings: StorefrontSettings, key: string): JsonObject | undefined {
  return settings.homeLayout?.find((entry) => entry.key === key)?.config;
}

/**
 * A text of the config, trimmed; none when absent or blank. A value that is not a JSON string is taken as absent,
 * so a mistyped config shows the section's defaults rather than losing the section.
 */
export function configText(config: JsonObject | undefined, key: string): string | undefined {
  const value = config?.[key];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** A text of the config as written (untrimmed); none when it is not a JSON string. */
export function configRawText(config: JsonObject | undefined, key: string): string | undefined {
  const value = config?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** A list of the config; none when it is not a JSON array. */
export function configList(config: JsonObject | undefined, key: string): readonly unknown[] | undefined {
  const value = config?.[key];
  return Array.isArray(value) ? value : undefined;
}

/** The elements of a list that are JSON objects, in order. */
export function objectsOf(list: readonly unknown[] | undefined): JsonObject[] {
  return (list ?? []).filter(isJsonObject);
}

/** The elements of a list that are texts, in order. */
export function textsOf(list: readonly unknown[] | undefined): string[] {
  return (list ?? []).filter((item): item is string => typeof item === 'string');
}

const HEX_DIGITS = /^[0-9a-fA-F]{1,8}$/;

/**
 * A colour from hexadecimal digits: six digits are opaque, eight carry the alpha first, with or without a leading
 * "#". Fewer digits are read as the number they spell (so "#FFF" is fully transparent). None for anything else.
 */
export function parseColor(text: string | undefined): ArgbColor | undefined {
  if (text == null) return undefined;
  let digits = text.trim();
  if (digits === '') return undefined;
  if (digits.startsWith('#')) digits = digits.slice(1);
  if (digits.length === 6) digits = `FF${digits}`;
  if (!HEX_DIGITS.test(digits)) return undefined;
  return Number.parseInt(digits, 16) >>> 0;
}
