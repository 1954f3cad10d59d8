/*
 * Pins down how category JSON becomes entities: which defaults fill absent keys, how ids and depth
 * are converted, and which wrong types are refused. It also covers the resolving of image
 * references and the equality that the parsing tests themselves rely on.
 */
import { AppConstants } from '@/core/constants/app-constants';
import { JsonTypeError, type JsonObject } from '@/core/utils/json-read';

import { Category, SubCategory } from '../../domain/entities/category';
import { CategoryModel, SubCategoryModel } from './category-model';

describe('CategoryModel.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    const category = CategoryModel.fromJson({});
    expect(category).toBeInstanceOf(Category);
    // Comparing with a plain `Category` shows that equality looks at the fields and accepts the
    // model subclass.
    expect(category.equals(new Category({ id: '', name: '', subCategories: [], depth: 0 }))).toBe(true);
  });

  // `sortOrder` is sent but has no counterpart in the expected entity, as parsing does not read
  // it. Numeric ids become text, 8.5 giving '8.5', and a null `imageUrl` counts as absent.
  it('reads every field, the nested children in wire order', () => {
    const category = CategoryModel.fromJson({
      id: 7,
      name: 'Fruit',
      imageUrl: '/media/fruit.png',
      description: 'Fresh',
      parentId: 3,
      depth: 1,
      sortOrder: 2,
      subCategories: [
        { id: 'b', name: 'Berries' },
        { id: 8.5, imageUrl: null, description: 'Ripe' },
      ],
    });
    const expected = new Category({
      id: '7',
      name: 'Fruit',
      imageUrl: '/media/fruit.png',
      description: 'Fresh',
      parentId: '3',
      depth: 1,
      subCategories: [
        new SubCategory({ id: 'b', name: 'Berries' }),
        new SubCategory({ id: '8.5', name: '', description: 'Ripe' }),
      ],
    });
    expect(category.equals(expected)).toBe(true);
    // `equals` also holds for plain children, so the class of the nested child needs its own
    // check.
    expect(category.subCategories[0]).toBeInstanceOf(SubCategoryModel);
  });

  // A depth that is sent wins, even 0 beside a parent; without one, a parent gives 1 and no parent
  // gives 0. Fractions are cut towards zero, so 2.9 gives 2. For -0.5 the cut gives -0, which
  // `toEqual` tells apart from 0, so that row guards the conversion to plain 0.
  it.each<[string, JsonObject, string | undefined, number]>([
    ['no parent and no depth', {}, undefined, 0],
    ['a parent and no depth', { parentId: 'c1' }, 'c1', 1],
    ['a null parent', { parentId: null }, undefined, 0],
    ['a parent and depth 0', { parentId: 'c1', depth: 0 }, 'c1', 0],
    ['no parent and depth 2', { depth: 2 }, undefined, 2],
    ['a numeric parent', { parentId: 7 }, '7', 1],
    ['a boolean parent', { parentId: false }, 'false', 1],
    ['a real depth', { depth: 2.9 }, undefined, 2],
    ['a negative real depth', { depth: -0.5 }, undefined, 0],
  ])('reads %s', (_, json, parentId, depth) => {
    const category = CategoryModel.fromJson(json);
    expect([category.parentId, category.depth]).toEqual([parentId, depth]);
  });

  // Values are not coerced outside the ids: the text '1' is no depth. A fault inside a child fails
  // the parent as well.
  it.each<[string, JsonObject]>([
    ['a non-text name', { name: 5 }],
    ['a non-text imageUrl', { imageUrl: 1 }],
    ['a non-text description', { description: true }],
    ['a non-number depth', { depth: '1' }],
    ['a subCategories object', { subCategories: {} }],
    ['a child that is not an object', { subCategories: ['x'] }],
    ['a child with a non-text name', { subCategories: [{ name: 1 }] }],
    ['an object id', { id: { value: 1 } }],
  ])('fails on %s', (_, json) => {
    expect(() => CategoryModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

// Server paths get the API origin, absolute URLs stay as they are, and a blank reference gives no
// image. Both classes have their own getter, so both are checked.
describe('displayImageUrl', () => {
  it.each<[string | undefined, string | undefined]>([
    ['/media/a.png', `${AppConstants.apiOrigin}/media/a.png`],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['  ', undefined],
    [undefined, undefined],
  ])('resolves %p for both kinds', (imageUrl, expected) => {
    // Leaves the key out for `undefined`, as JSON has no such value.
    const json = imageUrl === undefined ? {} : { imageUrl };
    expect(CategoryModel.fromJson(json).displayImageUrl).toBe(expected);
    expect(SubCategoryModel.fromJson(json).displayImageUrl).toBe(expected);
  });
});

describe('Category.equals', () => {
  const base = { id: 'a', name: 'A', subCategories: [new SubCategory({ id: 's', name: 'S' })], depth: 0 };

  // Each row overrides fields of `base`. The differing child keeps its id and changes just its
  // name, so comparing children by id alone would fail here.
  it.each<[string, Partial<ConstructorParameters<typeof Category>[0]>, boolean]>([
    ['equal fields and equal children', {}, true],
    ['another depth', { depth: 1 }, false],
    ['another parent', { parentId: 'p' }, false],
    ['a child that differs', { subCategories: [new SubCategory({ id: 's', name: 'T' })] }, false],
    ['one child fewer', { subCategories: [] }, false],
  ])('%s: %p', (_, change, equal) => {
    expect(new Category(base).equals(new Category({ ...base, ...change }))).toBe(equal);
  });
});
