import { MediaUrl } from '@/core/network/media-url';

export interface SubCategoryFields {
  readonly id: string;
  readonly name: string;
  /** The image reference as the server sent it, not resolved. */
  readonly imageUrl?: string;
  readonly description?: string;
}

/** A child category as the server nests it inside its parent. */
export class SubCategory implements SubCategoryFields {
  readonly id: string;
  readonly name: string;
  readonly imageUrl?: string;
  readonly description?: string;

  constructor(fields: SubCategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.imageUrl = fields.imageUrl;
    this.description = fields.description;
  }

  /** The image as a URL; none when the reference is absent or blank. */
  get displayImageUrl(): string | undefined {
    return MediaUrl.resolve(this.imageUrl);
  }

  /** Value equality over all four fields. */
  equals(other: unknown): boolean {
    return (
      other instanceof SubCategory &&
      other.id === this.id &&
      other.name === this.name &&
      other.imageUrl === this.imageUrl &&
      other.description === this.description
    );
  }
}

export interface CategoryFields extends SubCategoryFields {
  readonly subCategories: readonly SubCategory[];
  readonly parentId?: string;
  /** 0 for a top-level category. */
  readonly depth: number;
}

/**
 * One category of the active store's catalogue. The flat list names each child's parent in `parentId`; the same
 * children also come nested in their parent's `subCategories`.
 */
export class Category implements CategoryFields {
  readonly id: string;
  readonly name: string;
  readonly imageUrl?: string;
  readonly description?: string;
  readonly subCategories: readonly SubCategory[];
  readonly parentId?: string;
  readonly depth: number;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.imageUrl = fields.imageUrl;
    this.description = fields.description;
    this.subCategories = fields.subCategories;
    this.parentId = fields.parentId;
    this.depth = fields.depth;
  }

  /** The image as a URL; none when the reference is absent or blank. */
  get displayImageUrl(): string | undefined {
    return MediaUrl.resolve(this.imageUrl);
  }

  /** Value equality over all seven fields, the nested children compared by value. */
  equals(other: unknown): boolean {
    return (
      other instanceof Category &&
      other.id === this.id &&
      other.name === this.name &&
      other.imageUrl === this.imageUrl &&
      other.description === this.description &&
      other.subCategories.length === this.subCategories.length &&
      other.subCategories.every((child, index) => child.equals(this.subCategories[index])) &&
      other.parentId === this.parentId &&
      other.depth === this.depth
    );
  }
}
