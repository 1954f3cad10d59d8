import type { ProductVariant } from './entities/product';

const LEADING_SEPARATORS = /^[\s,.\-|]+/;
const PACK_TOKEN = /pack\s*of\s*\d+/i;
const SIZE_TOKEN = /\d+(?:\.\d+)?\s*(?:ml|l|kg|g|gm|gms|gram|grams|litre|litres|ltr)\b/i;
const SHORT_LABEL = 24;

/**
 * A pack's label without the product name it often repeats ("Amul Milk 500 ml" on Amul Milk reads "500 ml"); a
 * long label that does not name the product is cut down to its pack-of-N and size parts.
 */
export function dedupedVariantLabel(variant: Pick<ProductVariant, 'displayLabel'>, productName: string): string {
  const label = variant.displayLabel;
  const name = productName.trim();
  if (name === '') return label;
  const at = label.toLowerCase().indexOf(name.toLowerCase());
  if (at >= 0) {
    const rest = label.slice(at + name.length).replace(LEADING_SEPARATORS, '').trim();
    return rest === '' ? label : rest;
  }
  if (label.length <= SHORT_LABEL) return label;
  const tokens = [PACK_TOKEN.exec(label)?.[0], SIZE_TOKEN.exec(label)?.[0]].filter(
    (token): token is string => token !== undefined,
  );
  return tokens.length > 0 ? tokens.join(' · ') : label;
}
