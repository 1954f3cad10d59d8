import { isJsonObject, type JsonObject } from '@/core/utils/json-read';
import { withOpacity, type ArgbColor } from '@/core/theme/colors';
import { BannerGradients } from '@/core/theme/palettes';

import { configList } from './section-config';

/** The banner the server configured for the promo section. */
export interface ConfiguredPromoBanner {
  /** A configured link; none leaves the card without a tap action. */
  readonly href?: string;
  /** Where the card's picture loads from; none draws the theme's gradient instead. */
  readonly imageUrl?: string;
  readonly theme?: string;
  readonly title: string;
  readonly subtitle: string;
}

/** Any JSON scalar as text; objects, lists and null count as absent. */
function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function stringOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Where a configured image path from the server loads from: a web address as it is, a path beginning with "/"
 * on the API origin. Anything else (a bare relative path, another scheme such as file: or data:) is not loaded:
 * the server means one of the two, and loading the rest would read whatever the device resolves it to.
 */
export function configuredImageUrl(text: string | undefined, apiOrigin: string): string | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  if (WEB_ADDRESS.test(trimmed)) return trimmed;
  if (trimmed.startsWith('/')) return apiOrigin + trimmed;
  return undefined;
}

/**
 * The first element of "banners" when it is an object; only that one is shown. None (the section then shows the
 * first active promotion) when there is no such list or its first element is anything else.
 */
export function configuredPromoBanner(
  config: JsonObject | undefined,
  apiOrigin: string,
): ConfiguredPromoBanner | undefined {
  const first = configList(config, 'banners')?.[0];
  if (!isJsonObject(first)) return undefined;
  const href = scalarText(first.href);
  return {
    href: href ? href : undefined,
    imageUrl: configuredImageUrl(scalarText(first.imageUrl), apiOrigin),
    theme: typeof first.theme === 'string' ? first.theme : undefined,
    title: stringOr(first.title, ''),
    subtitle: stringOr(first.subtitle, ''),
  };
}

const THEMES: Readonly<Record<string, readonly [ArgbColor, ArgbColor]>> = BannerGradients;

/** The gradient (top-left, bottom-right) of a banner without a picture; themes are matched exactly. */
export function promoThemeGradient(theme: string | undefined, primary: ArgbColor): readonly [ArgbColor, ArgbColor] {
  const named = theme !== undefined && Object.prototype.hasOwnProperty.call(THEMES, theme) ? THEMES[theme] : undefined;
  return named ?? [primary, withOpacity(primary, 0.8)];
}

/** The short discount wording of the promotion card. */
export function discountLabel(promotion: { readonly discountType: string; readonly value: number }): string {
  if (promotion.discountType.toLowerCase() !== 'percentage') return 'FLAT OFF';
  // Halves round away from zero.
  const rounded = Math.sign(promotion.value) * Math.round(Math.abs(promotion.value));
  return `${rounded === 0 ? 0 : rounded}% OFF`;
}
