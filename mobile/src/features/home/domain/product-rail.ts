import type { JsonObject } from '@/core/utils/json-read';
import type { ArgbColor } from '@/core/tenant/tenant-config';

import { configList, configRawText, configText, parseColor, textsOf } from './section-config';

/** The orders a rail can derive from the store's product list on its own, without a request. */
export type AutoRail = 'hotSelling' | 'communityFavourites' | 'newArrivals';

const AUTO_RAIL_LIMIT = 12;
const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 16777619;

/**
 * 32-bit FNV-1a over the UTF-16 code units of the id, its start value mixed with the seed. A stable pseudo-random
 * rank: the same catalogue gives the same rail on every device and every launch.
 */
export function hash(id: string, seed: number): number {
  let h = (FNV_OFFSET_BASIS ^ (seed & 0xffffffff)) >>> 0;
  for (let i = 0; i < id.length; i++) {
    // Math.imul keeps the product in 32 bits; a plain * would lose the low bits in a double.
    h = Math.imul(h ^ id.charCodeAt(i), FNV_PRIME) >>> 0;
  }
  return h;
}

function byHashDescending<T extends { readonly id: string }>(products: readonly T[], seed: number): T[] {
  return products
    .map((product) => ({ product, rank: hash(product.id, seed) }))
    .sort((a, b) => b.rank - a.rank)
    .map(({ product }) => product);
}

/** At most twelve products of the list in the rail's own order; the list itself is left as it is. */
export function deriveAutoRail<T extends { readonly id: string }>(products: readonly T[], auto: AutoRail): T[] {
  switch (auto) {
    case 'hotSelling':
      return byHashDescending(products, 1).slice(0, AUTO_RAIL_LIMIT);
    case 'communityFavourites':
      return byHashDescending(products, 3).slice(0, AUTO_RAIL_LIMIT);
    case 'newArrivals':
      return [...products].reverse().slice(0, AUTO_RAIL_LIMIT);
  }
}

/**
 * The products in the order of the ids: ids without a product are dropped, a repeated id repeats its product, and
 * of two products with the same id the later one counts.
 */
export function reorderByIds<T extends { readonly id: string }>(products: readonly T[], ids: readonly string[]): T[] {
  const byId = new Map<string, T>();
  for (const product of products) byId.set(product.id, product);
  return ids.flatMap((id) => {
    const product = byId.get(id);
    return product === undefined ? [] : [product];
  });
}

/** One rail of the feed as its config describes it. */
export interface ProductRailSpec {
  readonly title: string;
  readonly subtitle?: string;
  /** None leaves the band transparent. */
  readonly backgroundColor?: ArgbColor;
  /** The chosen products of a manual rail; empty for any other rail. */
  readonly productIds: readonly string[];
  /** The category of a category rail, as written; none for any other rail. */
  readonly categoryId?: string;
  readonly auto?: AutoRail;
}

export interface ProductRailDefaults {
  readonly title: string;
  readonly subtitle?: string;
  readonly auto?: AutoRail;
}

/** Reads a rail's config over its defaults. */
export function productRailSpec(config: JsonObject | undefined, defaults: ProductRailDefaults): ProductRailSpec {
  const source = configRawText(config, 'source')?.toLowerCase();
  return {
    title: configText(config, 'title') ?? defaults.title,
    subtitle: configText(config, 'subtitle') ?? defaults.subtitle,
    backgroundColor: parseColor(configRawText(config, 'backgroundColor')),
    productIds: source === 'manual' ? textsOf(configList(config, 'productIds')) : [],
    categoryId: source === 'category' ? configRawText(config, 'categoryId') : undefined,
    auto: defaults.auto,
  };
}

/** Where a rail's products come from: chosen ids (one shared request per id list), a category, or the store's list. */
export type RailProductSource =
  | { readonly kind: 'ids'; readonly joinedIds: string }
  | { readonly kind: 'category'; readonly categoryId: string }
  | { readonly kind: 'all' };

export function railProductSource(spec: ProductRailSpec): RailProductSource {
  if (spec.productIds.length > 0) return { kind: 'ids', joinedIds: spec.productIds.join(',') };
  if (spec.categoryId) return { kind: 'category', categoryId: spec.categoryId };
  return { kind: 'all' };
}

/**
 * What the rail shows of the products it received. Only a rail without a source of its own takes the automatic
 * order; a category rail, even one whose category id is empty, keeps the order and the length it was sent.
 */
export function railProducts<T extends { readonly id: string }>(spec: ProductRailSpec, products: readonly T[]): T[] {
  if (spec.productIds.length > 0) return reorderByIds(products, spec.productIds);
  if (spec.auto !== undefined && spec.categoryId === undefined) return deriveAutoRail(products, spec.auto);
  return [...products];
}

const DEFAULT_PEEK = 2.8;

/** How wide each card of a peeking rail is, so that a part of the next card shows at the edge. */
export function peekingCardWidth(availableWidth: number, peekItems?: number): number {
  const peek = Math.min(4, Math.max(1.5, peekItems ?? DEFAULT_PEEK));
  return Math.min(180, Math.max(128, availableWidth / peek));
}
