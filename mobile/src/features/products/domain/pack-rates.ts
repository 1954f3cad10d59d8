import type { ProductVariant } from './entities/product';

/** Whether a pack is sold by weight (grams) or by volume (millilitres). */
export type QuantityKind = 'weight' | 'volume';

/** A pack's size in grams or millilitres. */
export interface PackQuantity {
  readonly kind: QuantityKind;
  readonly amount: number;
}

const QUANTITY_PATTERN = /(\d+(?:\.\d+)?)\s*(kg|gm|gms|gram|grams|g|ltr|litres|litre|l|ml)\b/i;
const WEIGHT_UNITS = new Set(['kg', 'gm', 'gms', 'gram', 'grams', 'g']);
const THOUSANDS = new Set(['kg', 'l', 'ltr', 'litre', 'litres']);

/**
 * The pack's size, read from its unit and then its label: the unit comes from the SKU, so a size the SKU names
 * wins over one in the label. None when neither names a positive size.
 */
export function parseQuantity(variant: Pick<ProductVariant, 'unit' | 'attributeValue'>): PackQuantity | undefined {
  const match = QUANTITY_PATTERN.exec(`${variant.unit} ${variant.attributeValue ?? ''}`);
  if (!match) return undefined;
  const number = Number(match[1]);
  const word = (match[2] ?? '').toLowerCase();
  if (!(number > 0)) return undefined;
  return {
    kind: WEIGHT_UNITS.has(word) ? 'weight' : 'volume',
    amount: THOUSANDS.has(word) ? number * 1000 : number,
  };
}

/** The price per 100 g or 100 ml, or none when the pack's size is unknown. */
export function ratePer100(variant: Pick<ProductVariant, 'unit' | 'attributeValue' | 'priceAmount'>): number | undefined {
  const quantity = parseQuantity(variant);
  return quantity === undefined ? undefined : variant.priceAmount / (quantity.amount / 100);
}

/**
 * The pack that is cheapest per 100 g or 100 ml among the packs of the selected pack's kind, the first of equal
 * rates winning; none unless at least two packs of that kind can be compared.
 */
export function bestValueVariant<V extends Pick<ProductVariant, 'unit' | 'attributeValue' | 'priceAmount'>>(
  variants: readonly V[],
  selected: V | undefined,
): V | undefined {
  const reference = selected === undefined ? undefined : parseQuantity(selected);
  if (reference === undefined) return undefined;
  let counted = 0;
  let best: { variant: V; rate: number } | undefined;
  for (const variant of variants) {
    const quantity = parseQuantity(variant);
    if (quantity === undefined || quantity.kind !== reference.kind) continue;
    counted += 1;
    const rate = variant.priceAmount / (quantity.amount / 100);
    if (best === undefined || rate < best.rate) best = { variant, rate };
  }
  return counted >= 2 ? best?.variant : undefined;
}

/** "g" or "ml": what a rate is per 100 of. */
export function rateUnit(kind: QuantityKind): string {
  return kind === 'weight' ? 'g' : 'ml';
}

/** A rate with one decimal, as chips and the best-value note print it. */
export function rateDigits(rate: number): string {
  return rate.toFixed(1);
}

/** "₹12.0/100g": the rate line of a pack chip, or none when the pack's size is unknown. */
export function rateLabel(variant: Pick<ProductVariant, 'unit' | 'attributeValue' | 'priceAmount'>): string | undefined {
  const quantity = parseQuantity(variant);
  if (quantity === undefined) return undefined;
  const rate = variant.priceAmount / (quantity.amount / 100);
  return `₹${rateDigits(rate)}/100${rateUnit(quantity.kind)}`;
}
