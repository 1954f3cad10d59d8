import { AppColors, type ArgbColor, withOpacity } from '@/core/theme/colors';
import { entity } from '@/core/utils/entity';
import { isJsonObject, type JsonObject } from '@/core/utils/json-read';

import { jsonText } from './hero-slide';

/** A whole number from a number (truncated towards zero) or from its text; none for anything else. */
function lenientInt(value: unknown): number | undefined {
  if (value == null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const text = jsonText(value)?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** A real number from a number or from its text; none for anything else. */
function lenientDouble(value: unknown): number | undefined {
  if (value == null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = jsonText(value)?.trim() ?? '';
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  return Number.parseFloat(text);
}

export interface DealZoneHeroFields {
  readonly title?: string;
  readonly badge?: string;
  readonly subtitle?: string;
  readonly backgroundImageUrl?: string;
  readonly backgroundColor?: string;
  readonly textColor?: string;
  readonly overlay?: string;
}

/** The banner area of a deal zone. */
export class DealZoneHeroConfig extends entity<DealZoneHeroFields>() {
  static readonly empty = new DealZoneHeroConfig({});

  static fromJson(json: JsonObject | undefined): DealZoneHeroConfig {
    if (!json) return DealZoneHeroConfig.empty;
    return new DealZoneHeroConfig({
      title: jsonText(json.title),
      badge: jsonText(json.badge),
      subtitle: jsonText(json.subtitle),
      backgroundImageUrl: jsonText(json.backgroundImageUrl),
      backgroundColor: jsonText(json.backgroundColor),
      textColor: jsonText(json.textColor),
      overlay: jsonText(json.overlay),
    });
  }
}

export interface DealZoneProductStripFields {
  readonly title?: string;
  readonly source?: string;
  readonly productIds: readonly string[];
  readonly categoryId?: string;
  readonly columns?: number;
  readonly rows?: number;
  readonly limit?: number;
  readonly showViewAll: boolean;
  readonly viewAllLabel?: string;
  /** Read but not followed: "View All" decides its target from the strip's source. */
  readonly viewAllHref?: string;
  /** Read but not used: the tiles follow the shop's card style. */
  readonly cardStyle?: string;
  readonly peekItems?: number;
  readonly itemLimit?: number;
  readonly enabled: boolean;
}

/** The product grid of a zone, or one of its rails. */
export class DealZoneProductStripConfig extends entity<DealZoneProductStripFields>() {
  static readonly empty = new DealZoneProductStripConfig({ productIds: [], showViewAll: false, enabled: true });

  static fromJson(json: JsonObject | undefined): DealZoneProductStripConfig {
    if (!json) return DealZoneProductStripConfig.empty;
    const ids = json.productIds;
    return new DealZoneProductStripConfig({
      productIds: Array.isArray(ids) ? ids.map((id) => jsonText(id) ?? 'null') : [],
      title: jsonText(json.title),
      source: jsonText(json.source),
      categoryId: jsonText(json.categoryId),
      columns: lenientInt(json.columns),
      rows: lenientInt(json.rows),
      limit: lenientInt(json.limit),
      showViewAll: json.showViewAll === true,
      viewAllLabel: jsonText(json.viewAllLabel),
      viewAllHref: jsonText(json.viewAllHref),
      cardStyle: jsonText(json.cardStyle),
      peekItems: lenientDouble(json.peekItems),
      itemLimit: lenientInt(json.itemLimit),
      enabled: json.enabled !== false,
    });
  }

  /** The source in lower case; "auto" without one. */
  get sourceKind(): string {
    return (this.source ?? 'auto').toLowerCase();
  }
}

export interface DealZoneFields {
  readonly hero?: DealZoneHeroConfig;
  readonly grid?: DealZoneProductStripConfig;
  readonly rails: readonly DealZoneProductStripConfig[];
}

/**
 * One server-designed block of the feed: a banner, a product grid with an optional "View All", and rails.
 * A "hero" or "grid" that is present but not an object counts as absent.
 */
export class DealZoneConfig extends entity<DealZoneFields>() {
  static fromJson(json: JsonObject): DealZoneConfig {
    const rails = Array.isArray(json.rails) ? json.rails.filter(isJsonObject) : [];
    return new DealZoneConfig({
      rails: rails.map((rail) => DealZoneProductStripConfig.fromJson(rail)),
      hero: DealZoneHeroConfig.fromJson(isJsonObject(json.hero) ? json.hero : undefined),
      grid: DealZoneProductStripConfig.fromJson(isJsonObject(json.grid) ? json.grid : undefined),
    });
  }
}

/** Where a strip's products come from. */
export type DealZonePoolSource =
  | { readonly kind: 'ids'; readonly joinedIds: string }
  | { readonly kind: 'category'; readonly categoryId: string }
  | { readonly kind: 'all' };

export function dealZonePoolSource(strip: DealZoneProductStripConfig): DealZonePoolSource {
  const kind = strip.sourceKind;
  if (kind === 'manual' && strip.productIds.length > 0) return { kind: 'ids', joinedIds: strip.productIds.join(',') };
  if (kind === 'category' && strip.categoryId) return { kind: 'category', categoryId: strip.categoryId };
  return { kind: 'all' };
}

/** The strip's products out of its pool: chosen ids in their order, else the first of the pool. */
export function resolveDealZoneProducts<T extends { readonly id: string }>(
  pool: readonly T[],
  strip: DealZoneProductStripConfig,
  count: number,
): T[] {
  const n = count < 1 ? 6 : count;
  if (strip.sourceKind === 'manual' && strip.productIds.length > 0) {
    const byId = new Map<string, T>();
    for (const product of pool) byId.set(product.id, product);
    const chosen: T[] = [];
    for (const id of strip.productIds) {
      if (chosen.length >= n) break;
      const product = byId.get(id);
      if (product !== undefined) chosen.push(product);
    }
    return chosen;
  }
  return pool.slice(0, n);
}

/** How the grid of a zone is laid out. */
export interface DealZoneGridLayout {
  readonly columns: number;
  readonly count: number;
  /** Width to height of one cell. */
  readonly aspectRatio: number;
}

export function dealZoneGridLayout(grid: DealZoneProductStripConfig): DealZoneGridLayout {
  const columns = Math.min(4, Math.max(2, grid.columns ?? 3));
  const rows = Math.min(4, Math.max(1, grid.rows ?? 2));
  return { columns, count: grid.limit ?? columns * rows, aspectRatio: columns === 2 ? 0.56 : 0.48 };
}

/** How many products a rail shows. */
export function dealZoneRailCount(rail: DealZoneProductStripConfig): number {
  return rail.itemLimit ?? 8;
}

/** The veil over a zone's background. */
export function dealZoneOverlayColor(word: string | undefined): ArgbColor {
  switch ((word ?? 'none').toLowerCase()) {
    case 'light':
      return withOpacity(AppColors.white, 0.12);
    case 'medium':
      return withOpacity(AppColors.black, 0.18);
    case 'strong':
      return withOpacity(AppColors.black, 0.3);
    default:
      return 0x00000000;
  }
}

/** Light text only for exactly "light". */
export function dealZoneHasLightText(hero: DealZoneHeroConfig): boolean {
  return hero.textColor === 'light';
}

/** Whether a background picture is drawn as a vector picture rather than a bitmap. */
export function isSvgUrl(url: string): boolean {
  return /\.svg$/i.test(url.split(/[?#]/)[0] ?? url);
}

/** Where "View All" of a zone's grid leads: the grid's top-level category, else the categories page. */
export type DealZoneViewAllTarget =
  | { readonly kind: 'category'; readonly id: string; readonly name: string }
  | { readonly kind: 'categories' };

/**
 * The grid's source must be exactly "category" here, although its pool takes the word in any case: a grid of
 * "Category" shows that category's products and still leads to the categories page.
 */
export function dealZoneViewAllTarget(
  grid: DealZoneProductStripConfig,
  topLevelCategories: readonly { readonly id: string; readonly name: string }[],
): DealZoneViewAllTarget {
  if (grid.source === 'category' && grid.categoryId) {
    const category = topLevelCategories.find((candidate) => candidate.id === grid.categoryId);
    if (category) return { kind: 'category', id: category.id, name: category.name };
  }
  return { kind: 'categories' };
}
