/*
 * Checks the tile tints, the lookup of configured groups and the building of sidebar sections on a
 * small fixed catalogue. Two top-level categories, one with children and one without, are enough
 * to reach both kinds of fallback section.
 */
import { CATEGORY_TILE_PALETTE, categoryTileColor, groupCategories, sidebarSections } from './category-sections';

/**
 * Plain objects suffice, because the functions under test ask for a shape and not for the entity
 * class.
 */
const c = (id: string, parentId?: string, imageUrl?: string) => ({ id, name: `Name ${id}`, parentId, imageUrl });

/**
 * A server path here and an absolute URL on `apples` let the section tests see both ways of
 * resolving a picture.
 */
const fruits = c('fruits', undefined, '/img/fruits.png');
const dairy = c('dairy');
const apples = c('apples', 'fruits', 'https://cdn.test/apples.png');
const mangoes = c('mangoes', 'fruits');
const all = [fruits, apples, dairy, mangoes];
const topLevel = [fruits, dairy];

describe('categoryTileColor', () => {
  it('repeats the twelve tints in order', () => {
    expect(categoryTileColor(0)).toBe(0xffffebee);
    expect(categoryTileColor(11)).toBe(0xfffbe9e7);
    // Position 12 wraps round: 12 % 12 is 0, the first tint again.
    expect(categoryTileColor(12)).toBe(CATEGORY_TILE_PALETTE[0]);
  });
});

describe('groupCategories', () => {
  it('keeps known ids in the group order, twice when listed twice', () => {
    // The unknown id is dropped without leaving a gap, and the repeated one is kept.
    expect(groupCategories({ heading: 'G', categoryIds: ['dairy', 'nope', 'apples', 'dairy'] }, all).map((x) => x.id)).toEqual([
      'dairy',
      'apples',
      'dairy',
    ]);
  });

  it('takes the later of two categories with one id', () => {
    const later = { ...dairy, name: 'Later' };
    expect(groupCategories({ heading: 'G', categoryIds: ['dairy'] }, [dairy, later])[0]?.name).toBe('Later');
  });
});

describe('sidebarSections', () => {
  it('without groups gives each top-level category its children, or itself', () => {
    // `fruits` lists its children without itself, while `dairy`, having none, stands as its own
    // only entry. The pattern leaves the origin open and checks just the path.
    expect(sidebarSections(undefined, topLevel, all)).toEqual([
      { heading: 'Name fruits', imageUrl: expect.stringMatching(/\/img\/fruits\.png$/), categories: [apples, mangoes] },
      { heading: 'Name dairy', imageUrl: undefined, categories: [dairy] },
    ]);
  });

  it('with groups makes one section per group that finds a category, pictured by its first', () => {
    const sections = sidebarSections(
      [
        { heading: 'Nothing', categoryIds: ['nope'] },
        { heading: 'Fresh', categoryIds: ['apples', 'dairy'] },
      ],
      topLevel,
      all,
    );
    // The group that finds nothing gives no section, and the picture is that of `apples`, the
    // first category found.
    expect(sections).toEqual([{ heading: 'Fresh', imageUrl: 'https://cdn.test/apples.png', categories: [apples, dairy] }]);
  });

  // Groups that all come up empty count as no groups, so the sidebar is not left blank.
  it('falls back to the top-level categories when no group finds one', () => {
    const sections = sidebarSections([{ heading: 'Nothing', categoryIds: ['nope'] }], topLevel, all);
    expect(sections.map((section) => section.heading)).toEqual(['Name fruits', 'Name dairy']);
  });
});
