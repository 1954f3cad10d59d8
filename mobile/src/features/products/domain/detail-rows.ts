import type { ProductMetadata } from './entities/product';
import { textForm } from './text-form';

/** One line of a pack's details table. */
export interface SpecRow {
  readonly label: string;
  readonly value: string;
}

const LABELS: Readonly<Record<string, string>> = {
  netWeight: 'Net Weight',
  netVolume: 'Net Volume',
  shelfLife: 'Shelf Life',
  caffeineContent: 'Caffeine Content',
  allergenInfo: 'Allergen Info',
  storageInstruction: 'Storage',
  skinType: 'Skin Type',
  formulation: 'Formulation',
};

// Shown elsewhere on the page (or not at all), so never a row of the table.
const EXCLUDED_KEYS = new Set([
  'highlights',
  'returnPolicy',
  'sellerInfo',
  'countryOfOrigin',
  'isVegetarian',
  'vegNonVeg',
  'rating',
  'ratingCount',
]);

const LEGAL_PATTERN = /manufactur|packer|packed by|importer|imported by|marketed by|address|customer care|fssai/i;

/** The row label of a metadata key: the fixed table's, else the camel-case key spelt out ("packagingType" → "Packaging Type"). */
export function formatLabel(cleanKey: string): string {
  const fixed = LABELS[cleanKey];
  if (fixed !== undefined) return fixed;
  const spelt = cleanKey.replace(/[A-Z]/g, (capital) => ` ${capital}`).replace(/\s+/g, ' ').trim();
  return spelt.charAt(0).toUpperCase() + spelt.slice(1);
}

/**
 * Tidies a free-text value: one blank between words, repeated comma-separated parts dropped (the first spelling
 * wins), "5.0" written "5" and "12 Count" written "12".
 */
export function cleanSpecValue(text: string): string {
  const spaced = text.replace(/\s+/g, ' ').trim();
  const seen = new Set<string>();
  const parts: string[] = [];
  for (const part of spaced.split(/,\s*/)) {
    const key = part.toLowerCase();
    if (part === '' || seen.has(key)) continue;
    seen.add(key);
    parts.push(part);
  }
  return parts
    .join(', ')
    .replace(/\b(\d+)\.0\b/g, '$1')
    .replace(/^(\d+)\s+count$/i, '$1');
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '—';
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  if (Array.isArray(value)) return value.map(textForm).join(', ');
  return cleanSpecValue(textForm(value));
}

/**
 * The detail rows of a pack's free-form metadata, in the metadata's key order: keys shown elsewhere are
 * left out, a label met twice keeps its first row, and empty values (and a lone "1" item count) give no row.
 */
export function specRowsOf(metadata: ProductMetadata | undefined): SpecRow[] {
  if (metadata === undefined) return [];
  const rows: SpecRow[] = [];
  const taken = new Set<string>();
  for (const [key, raw] of Object.entries(metadata)) {
    const cleanKey = key.replaceAll(':', '').trim();
    if (cleanKey === '' || EXCLUDED_KEYS.has(key)) continue;
    const label = formatLabel(cleanKey).trim();
    const labelKey = label.toLowerCase();
    // A key of blanks and colons spells no label; a row without one would read as a stray value.
    if (label === '' || taken.has(labelKey)) continue;
    const value = valueText(raw).trim().replace(/^:\s*/, '');
    if (value === '' || value === ':') continue;
    if (labelKey === 'number of items' && value === '1') continue;
    rows.push({ label, value });
    taken.add(labelKey);
  }
  return rows;
}

/** Whether a row belongs to the manufacturer details (makers, packers, importers, addresses, licences). */
export function isLegalSpecRow(row: SpecRow): boolean {
  return LEGAL_PATTERN.test(row.label);
}

/** The rows split into the key facts and the manufacturer details, each in its order. */
export function splitSpecRows(rows: readonly SpecRow[]): { key: SpecRow[]; legal: SpecRow[] } {
  return { key: rows.filter((row) => !isLegalSpecRow(row)), legal: rows.filter(isLegalSpecRow) };
}
