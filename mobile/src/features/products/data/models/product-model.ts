import {
  asObject,
  isJsonObject,
  readArray,
  readId,
  readNumber,
  readString,
  type JsonObject,
} from '@/core/utils/json-read';

import { Product, ProductVariant, type ProductMetadata } from '../../domain/entities/product';
import { textForm } from '../../domain/text-form';

/** A product as the API sends it, priced for the store id the request carried. */
export class ProductModel extends Product {
  /** Absent keys take their defaults; a value of the wrong JSON type throws, failing the whole answer. */
  static fromJson(json: JsonObject, storeId?: string): ProductModel {
    const variants = (readArray(json, 'variants') ?? []).map((item, index) =>
      ProductVariantModel.fromJson(asObject(item, `variants[${index}]`), storeId),
    );
    const metadata = readMetadata(json);
    const hasMetadata = Object.keys(metadata).length > 0;
    const highlights = metadata.highlights;
    return new ProductModel({
      variants,
      highlights: hasMetadata && Array.isArray(highlights) ? highlights.map(textForm) : [],
      isVegetarian: hasMetadata && (metadata.vegNonVeg === 'Veg' || metadata.isVegetarian === true),
      returnPolicy: hasMetadata ? optionalText(metadata.returnPolicy) : undefined,
      sellerInfo: hasMetadata ? optionalText(metadata.sellerInfo) : undefined,
      rating: hasMetadata ? (readNumber(metadata, 'rating') ?? 0) : 0,
      ratingCount: hasMetadata ? Math.trunc(readNumber(metadata, 'ratingCount') ?? 0) : 0,
      id: readId(json, 'id') ?? '',
      name: readString(json, 'name') ?? '',
      description: readString(json, 'description') ?? '',
      categoryId: readId(json, 'categoryId') ?? '',
      imageUrl: readString(json, 'imageUrl'),
      minOrderQty: Math.trunc(readNumber(json, 'minOrderQty') ?? 1),
      maxOrderQty: Math.trunc(readNumber(json, 'maxOrderQty') ?? 99),
    });
  }
}

/** A pack as the API sends it; a "storePrices" entry of the requested store overrides its price. */
export class ProductVariantModel extends ProductVariant {
  static fromJson(json: JsonObject, storeId?: string): ProductVariantModel {
    const sku = readString(json, 'sku') ?? '';
    const entry = storeId === undefined ? undefined : storeEntry(json, storeId);
    // Each value falls back on its own: an entry carrying only a price keeps the variant's list price and currency.
    const priceAmount = readNumber(overriding(entry, json, 'priceAmount'), 'priceAmount') ?? 0;
    const listPriceAmount = readNumber(overriding(entry, json, 'listPriceAmount'), 'listPriceAmount');
    const metadata = readMetadata(json);
    const id = readId(json, 'id') ?? '';
    return new ProductVariantModel({
      id,
      sku,
      priceAmount,
      // A list price at or below the selling price is no saving, so none is shown.
      listPriceAmount:
        listPriceAmount !== undefined && priceAmount < listPriceAmount ? listPriceAmount : undefined,
      metadata,
      priceCurrency: readCurrency(entry) ?? readCurrency(json) ?? '',
      unit: unitFromSku(sku),
      images: (readArray(json, 'images') ?? []).filter((image): image is string => typeof image === 'string'),
      description: readString(json, 'description'),
      attributeName: readString(json, 'attributeName'),
      attributeValue: readString(json, 'attributeValue'),
      availableQuantity: truncated(readNumber(json, 'availableQuantity')),
    });
  }
}

function storeEntry(json: JsonObject, storeId: string): JsonObject | undefined {
  return (readArray(json, 'storePrices') ?? []).find(
    (item): item is JsonObject => isJsonObject(item) && (readId(item, 'storeId') ?? '') === storeId,
  );
}

/** The object to read `key` from: the store entry while it holds a value for it, else the variant. */
function overriding(entry: JsonObject | undefined, json: JsonObject, key: string): JsonObject {
  return entry != null && entry[key] != null ? entry : json;
}

/** An empty currency code names no currency, so it falls through like an absent one. */
function readCurrency(json: JsonObject | undefined): string | undefined {
  const currency = json === undefined ? undefined : readString(json, 'priceCurrency');
  return currency === '' ? undefined : currency;
}

/** "metadata" as an object or as the JSON text of one; anything else, or text that does not decode, is empty. */
function readMetadata(json: JsonObject): ProductMetadata {
  let value = json.metadata;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return {};
    }
  }
  return isJsonObject(value) ? { ...value } : {};
}

function optionalText(value: unknown): string | undefined {
  return value == null ? undefined : textForm(value);
}

function truncated(value: number | undefined): number | undefined {
  return value === undefined ? undefined : Math.trunc(value);
}

interface SkuSize {
  /** Where the size token starts in the upper-cased SKU, or -1 when this rule does not hold. */
  readonly find: (sku: string) => number;
  readonly token: string;
  readonly format: (size: string) => string;
}

const contains =
  (token: string) =>
  (sku: string): number =>
    sku.indexOf(token);

/** Letters that follow a number and end there (GHEE-500ML, EGGS-6PCS-TRAY, but not 5MLX). */
const afterNumber = (letters: string) => {
  const pattern = new RegExp(`\\d(${letters})(?![A-Z])`);
  return (sku: string): number => {
    const match = pattern.exec(sku);
    return match ? match.index + 1 : -1;
  };
};

// Tested in this order; the first that holds names the unit.
const SKU_SIZES: readonly SkuSize[] = [
  { token: 'KG', find: (sku) => (sku.endsWith('KG') ? sku.length - 2 : -1), format: (size) => `${size} kg` },
  { token: 'ML', find: afterNumber('ML'), format: (size) => `${size} ml` },
  { token: 'PCS', find: afterNumber('PCS'), format: (size) => `${size} pcs` },
  { token: 'PC', find: afterNumber('PC'), format: (size) => `${size} pcs` },
  { token: '500G', find: contains('500G'), format: (size) => `${size}g` },
  { token: '400G', find: contains('400G'), format: (size) => `${size}g` },
  { token: '1L', find: contains('1L'), format: (size) => `${size} L` },
  { token: '2L', find: contains('2L'), format: (size) => `${size} L` },
  { token: '250G', find: contains('250G'), format: (size) => `${size}g` },
  { token: '100G', find: contains('100G'), format: (size) => `${size}g` },
];

/**
 * The display unit named by a SKU. The size is the SKU's own number in front of the unit letters, so RICE-5KG
 * is "5 kg", MILK-12L is "12 L", GHEE-500ML is "500 ml" and EGGS-6PCS is "6 pcs"; a bare "KG" counts as one
 * kilogram.
 */
function unitFromSku(sku: string): string {
  const upper = sku.toUpperCase();
  for (const rule of SKU_SIZES) {
    const at = rule.find(upper);
    if (at < 0) continue;
    const letters = rule.token.replace(/^\d+/, '');
    const beforeLetters = upper.slice(0, at + rule.token.length - letters.length);
    return rule.format(/\d+(?:\.\d+)?$/.exec(beforeLetters)?.[0] ?? '1');
  }
  return 'each';
}
