import { asObject, readArray, readId, readNumber, readString, type JsonObject } from '@/core/utils/json-read';

import { Category, SubCategory } from '../../domain/entities/category';

/** A nested child category as the API sends it. */
export class SubCategoryModel extends SubCategory {
  /** Absent keys take their defaults; a value of the wrong JSON type throws, failing the whole answer. */
  static fromJson(json: JsonObject): SubCategoryModel {
    return new SubCategoryModel({
      id: readId(json, 'id') ?? '',
      name: readString(json, 'name') ?? '',
      imageUrl: readString(json, 'imageUrl'),
      description: readString(json, 'description'),
    });
  }
}

/** A category as the API sends it. */
export class CategoryModel extends Category {
  /** Absent keys take their defaults; a value of the wrong JSON type throws, failing the whole answer. */
  static fromJson(json: JsonObject): CategoryModel {
    const subCategories = (readArray(json, 'subCategories') ?? []).map((item, index) =>
      SubCategoryModel.fromJson(asObject(item, `subCategories[${index}]`)),
    );
    const parentId = readId(json, 'parentId');
    const id = readId(json, 'id') ?? '';
    const name = readString(json, 'name') ?? '';
    const imageUrl = readString(json, 'imageUrl');
    const description = readString(json, 'description');
    const depth = readNumber(json, 'depth');
    return new CategoryModel({
      id,
      name,
      imageUrl,
      description,
      subCategories,
      parentId,
      // The server's depth wins; only without it does naming a parent make a child. `|| 0` turns the -0 of a
      // small negative real into 0.
      depth: depth !== undefined ? Math.trunc(depth) || 0 : parentId !== undefined ? 1 : 0,
    });
  }
}
