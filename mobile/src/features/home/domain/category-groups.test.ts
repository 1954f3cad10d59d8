/*
 * Checks how configured groups become titled category lists, and when a config counts as having
 * groups. The cases share one small category list and compare results by deep equality, so order
 * and repeats matter.
 */
import { categoryGroups, hasCategoryGroups } from './category-groups';

/**
 * The capital in C3 is deliberate: ids match case-sensitively, so the configured 'c3' below finds
 * nothing.
 */
const all = [
  { id: 'c1', name: 'Fruits' },
  { id: 'c2', name: 'Milk' },
  { id: 'C3', name: 'Bread' },
];

describe('categoryGroups', () => {
  it('looks the ids up in order, skipping unknown and non-text ids and repeating repeated ones', () => {
    // Here 'x' and 'c3' miss and 7 is not text, leaving c2, c1, c2.
    const config = { categoryGroups: [{ title: 'Daily', categoryIds: ['c2', 'x', 7, 'c1', 'c2', 'c3'] }] };
    expect(categoryGroups(config, all)).toEqual([{ title: 'Daily', categories: [all[1], all[0], all[1]] }]);
  });

  it.each([
    ['an element that is not an object', ['group']],
    ['a group without ids', [{ title: 'Empty' }]],
    ['a group with an empty list', [{ title: 'Empty', categoryIds: [] }]],
    ['a group whose ids all miss', [{ title: 'Missing', categoryIds: ['x', 'y'] }]],
    ['ids that are not a list', [{ title: 'Odd', categoryIds: 'c1' }]],
  ])('leaves out %s, title and all', (_, groups) => {
    expect(categoryGroups({ categoryGroups: groups }, all)).toEqual([]);
  });

  it('titles a group "Categories" unless it names itself', () => {
    const config = { categoryGroups: [{ categoryIds: ['c1'] }, { title: 5, categoryIds: ['c1'] }, { title: 'Own', categoryIds: ['c1'] }] };
    expect(categoryGroups(config, all).map((group) => group.title)).toEqual(['Categories', 'Categories', 'Own']);
  });

  // Only the raw list's length counts, so [{}] gives true although categoryGroups would return no
  // group for it.
  it.each([
    [undefined, false],
    [{}, false],
    [{ categoryGroups: [] }, false],
    [{ categoryGroups: 'x' }, false],
    [{ categoryGroups: [{}] }, true],
  ])('%j has groups: %s', (config, expected) => {
    expect(hasCategoryGroups(config)).toBe(expected);
  });
});
