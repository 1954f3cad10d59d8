import {
  isJsonObject,
  readBool,
  readNumber,
  readObject,
  readString,
  type JsonObject,
} from '@/core/utils/json-read';
import { entity } from '@/core/utils/entity';

/** The look of a product tile. */
export type ProductCardStyle = 'standard' | 'premium' | 'compact';
export const ProductCardStyle = {
  standard: 'standard',
  premium: 'premium',
  compact: 'compact',
  /** In declaration order. */
  values: ['standard', 'premium', 'compact'],
  /** "standard" and "compact" name themselves; any other text, or none, is premium. */
  parse(text: string | undefined): ProductCardStyle {
    return text === 'standard' || text === 'compact' ? text : 'premium';
  },
} as const;

/** Whether a product with variants opens its page or the variant sheet. */
export type VariantSelector = 'page' | 'sheet';
export const VariantSelector = {
  page: 'page',
  sheet: 'sheet',
  values: ['page', 'sheet'],
  /** Only "sheet", exactly, gives the sheet. */
  parse(text: string | undefined): VariantSelector {
    return text === 'sheet' ? 'sheet' : 'page';
  },
} as const;

/** How the categories tab is laid out. */
export type CategoryLayout = 'standard' | 'sidebar' | 'imageOnly';
export const CategoryLayout = {
  standard: 'standard',
  sidebar: 'sidebar',
  imageOnly: 'imageOnly',
  values: ['standard', 'sidebar', 'imageOnly'],
  parse(text: string | undefined): CategoryLayout {
    return text === 'sidebar' || text === 'imageOnly' ? text : 'standard';
  },
} as const;

/** The text form of an enum member: its type name, a dot and the member name ("ProductCardStyle.premium"). */
export function enumText(
  typeName: 'ProductCardStyle' | 'VariantSelector' | 'CategoryLayout',
  member: string,
): string {
  return `${typeName}.${member}`;
}

export interface HomeSectionSettingFields {
  readonly key: string;
  readonly enabled: boolean;
  /** Handed to the section unchanged. */
  readonly config?: JsonObject;
}

/** One section of the home page, in the order the server lists them. */
export class HomeSectionSetting extends entity<HomeSectionSettingFields>() {
  /**
   * Gives none for an entry without a non-empty text "key" (the entry is skipped); throws when "enabled" or
   * "config" has the wrong JSON type (the whole document is unusable).
   */
  static fromJson(json: JsonObject): HomeSectionSetting | undefined {
    const key = json.key;
    if (typeof key !== 'string' || key === '') return undefined;
    const enabled = readBool(json, 'enabled') ?? true;
    return new HomeSectionSetting({ key, enabled, config: readObject(json, 'config') });
  }
}

export interface CategoryGroupSettingFields {
  readonly heading: string;
  readonly categoryIds: readonly string[];
}

/** One heading of the categories tab and the categories under it. */
export class CategoryGroupSetting extends entity<CategoryGroupSettingFields>() {
  /** Gives none for an entry without a non-empty text "heading" or without a text id in "categoryIds". */
  static fromJson(json: JsonObject): CategoryGroupSetting | undefined {
    const { heading, categoryIds } = json;
    if (typeof heading !== 'string' || heading === '' || !Array.isArray(categoryIds)) return undefined;
    const ids = categoryIds.filter((id): id is string => typeof id === 'string');
    return ids.length === 0
      ? undefined
      : new CategoryGroupSetting({ heading, categoryIds: Object.freeze(ids) });
  }
}

export interface StorefrontSettingsFields {
  readonly productCardStyle: ProductCardStyle;
  readonly variantSelector: VariantSelector;
  readonly categoryLayout: CategoryLayout;
  /** Never empty when present. */
  readonly homeLayout?: readonly HomeSectionSetting[];
  /** Never empty when present. */
  readonly categoryPageLayout?: readonly CategoryGroupSetting[];
  readonly heroBannerEnabled: boolean;
  readonly heroBannerUrl?: string;
  /** A configured link. */
  readonly heroBannerLink?: string;
  readonly minimumOrderAmount: number;
  readonly deliveryFee: number;
  readonly freeDeliveryThreshold: number;
  readonly defaultReturnPolicy?: string;
}

/** The look and shop rules that the server decides for the active store. */
export class StorefrontSettings extends entity<StorefrontSettingsFields>() {
  constructor(fields: Partial<StorefrontSettingsFields> = {}) {
    super({
      ...fields,
      productCardStyle: fields.productCardStyle ?? 'premium',
      variantSelector: fields.variantSelector ?? 'page',
      categoryLayout: fields.categoryLayout ?? 'standard',
      homeLayout: fields.homeLayout?.length ? Object.freeze([...fields.homeLayout]) : undefined,
      categoryPageLayout: fields.categoryPageLayout?.length
        ? Object.freeze([...fields.categoryPageLayout])
        : undefined,
      heroBannerEnabled: fields.heroBannerEnabled ?? false,
      minimumOrderAmount: fields.minimumOrderAmount ?? 0,
      deliveryFee: fields.deliveryFee ?? 0,
      freeDeliveryThreshold: fields.freeDeliveryThreshold ?? 0,
    });
  }

  /** Every field at its default: what the app shows before any settings are known. */
  static readonly defaults = new StorefrontSettings();

  /**
   * Reads the settings document key by key. Unknown keys are ignored and a malformed list entry only drops that
   * entry, but a value of the wrong JSON type for a known key throws: nothing of such a document may be used.
   */
  static fromJson(json: JsonObject): StorefrontSettings {
    return new StorefrontSettings({
      productCardStyle: ProductCardStyle.parse(readString(json, 'productCardStyle')),
      variantSelector: VariantSelector.parse(readString(json, 'variantSelector')),
      categoryLayout: CategoryLayout.parse(readString(json, 'categoryLayout')),
      homeLayout: StorefrontSettings.parseLayout(json.homeLayout),
      categoryPageLayout: StorefrontSettings.parseCategoryPageLayout(json.categoryPageLayout),
      heroBannerEnabled: readBool(json, 'heroBannerEnabled') ?? false,
      heroBannerUrl: readString(json, 'heroBannerUrl'),
      heroBannerLink: readString(json, 'heroBannerLink'),
      minimumOrderAmount: readNumber(json, 'minimumOrderAmount') ?? 0,
      deliveryFee: readNumber(json, 'deliveryFee') ?? 0,
      freeDeliveryThreshold: readNumber(json, 'freeDeliveryThreshold') ?? 0,
      defaultReturnPolicy: readString(json, 'defaultReturnPolicy'),
    });
  }

  private static parseLayout(value: unknown): HomeSectionSetting[] | undefined {
    if (!Array.isArray(value)) return undefined;
    const sections = value.flatMap((item) => {
      const section = isJsonObject(item) ? HomeSectionSetting.fromJson(item) : undefined;
      return section ? [section] : [];
    });
    return sections.length > 0 ? sections : undefined;
  }

  private static parseCategoryPageLayout(value: unknown): CategoryGroupSetting[] | undefined {
    if (!Array.isArray(value)) return undefined;
    const groups = value.flatMap((item) => {
      const group = isJsonObject(item) ? CategoryGroupSetting.fromJson(item) : undefined;
      return group ? [group] : [];
    });
    return groups.length > 0 ? groups : undefined;
  }

  override toString(): string {
    return (
      `StorefrontSettings(productCardStyle: ${enumText('ProductCardStyle', this.productCardStyle)}, ` +
      `variantSelector: ${enumText('VariantSelector', this.variantSelector)}, ` +
      `categoryLayout: ${enumText('CategoryLayout', this.categoryLayout)}, ` +
      `homeLayout: ${this.homeLayout?.length ?? 'none'} sections, ` +
      `categoryPageLayout: ${this.categoryPageLayout?.length ?? 'none'} groups, ` +
      `heroBannerEnabled: ${this.heroBannerEnabled}, minimumOrderAmount: ${this.minimumOrderAmount}, ` +
      `deliveryFee: ${this.deliveryFee}, freeDeliveryThreshold: ${this.freeDeliveryThreshold})`
    );
  }
}
