import { entity } from '@/core/utils/entity';
import { MediaUrl } from '@/core/network/media-url';

export interface SubCategoryFields {
  readonly id: string;
  readonly name: string;
  /** The image reference as the server sent it, not resolved. */
  readonly imageUrl?: string;
  readonly description?: string;
}

/** A child category as the server nests it inside its parent. */
export class SubCategory extends entity<SubCategoryFields>() {
  /** The image as a URL; none when the reference is absent or blank. */
  get displayImageUrl(): string | undefined {
    return MediaUrl.resolve(this.imageUrl);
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
export class Category extends entity<CategoryFields>() {
  /** The image as a URL; none when the reference is absent or blank. */
  get displayImageUrl(): string | undefined {
    return MediaUrl.resolve(this.imageUrl);
  }
}
