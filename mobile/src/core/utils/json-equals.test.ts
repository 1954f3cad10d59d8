/*
 * Checks deep equality of decoded JSON values, one named case per row.
 */
import { jsonEquals } from './json-equals';

describe('jsonEquals', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['objects whatever their key order', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    ['lists only in the same order', [1, 2], [2, 1], false],
    ['a missing key', { a: 1 }, { a: 1, b: 2 }, false],
    ['a list and an object with its indices', [1], { 0: 1 }, false],
    ['null and an empty object', null, {}, false],
    ['equal scalars', 'x', 'x', true],
  ])('%s', (_case, a, b, equal) => {
    // Asked both ways round, because the key walk follows the first argument only and the answer
    // must not depend on the order.
    expect([jsonEquals(a, b), jsonEquals(b, a)]).toEqual([equal, equal]);
  });
});
