/*
 * Checks what the JSON readers do with absent, null, well-typed and wrongly typed values.
 */
import { JsonTypeError, readBool, readId, readNumber, readString } from './json-read';

describe('json readers', () => {
  it('give undefined for absent and null keys', () => {
    expect([readString({}, 'a'), readNumber({ a: null }, 'a'), readBool({}, 'a'), readId({ a: null }, 'a')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('turn ids of any scalar type into text and keep integers as numbers', () => {
    // Ids end up as text whatever scalar they arrive as, so 12 and "12" give the same id.
    expect(readId({ id: 12 }, 'id')).toBe('12');
    expect(readId({ id: true }, 'id')).toBe('true');
    expect(readNumber({ n: 199 }, 'n')).toBe(199);
  });

  it.each<[string, () => unknown]>([
    ['a number for text', () => readString({ a: 1 }, 'a')],
    ['text for a number', () => readNumber({ a: '1' }, 'a')],
    ['text for a boolean', () => readBool({ a: 'true' }, 'a')],
    ['an object for an id', () => readId({ a: {} }, 'a')],
  ])('refuse %s', (_name, read) => {
    // Each row wraps its read in a function, so the error is thrown inside `expect` rather than
    // while the table is built.
    expect(read).toThrow(JsonTypeError);
  });
});
