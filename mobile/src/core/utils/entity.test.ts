/*
 * Checks that classes built on `entity` carry their fields, freeze their instances and compare by
 * value. Points cover scalar, optional and date fields; shapes add a list of entities, a free-form
 * object and one field left out of comparison. Each table row holds a pair and the answer `equals`
 * must give for it.
 */
import { entity } from './entity';

interface PointFields {
  readonly x: number;
  readonly label?: string;
  readonly at?: Date;
}
class Point extends entity<PointFields>() {
  get doubled(): number {
    return this.x * 2;
  }
}
/**
 * Same fields as `Point`, but its own `entity` call creates its own base class, so `instanceof`
 * keeps the two kinds apart even when their values match.
 */
class OtherPoint extends entity<PointFields>() {}

interface ShapeFields {
  readonly points: readonly Point[];
  readonly meta: Readonly<Record<string, unknown>>;
  readonly note?: string;
}
class Shape extends entity<ShapeFields>({ notCompared: ['note'] }) {}
/**
 * Each call builds new points and, by default, a new `meta` object, so equal shapes share no
 * references and must be compared by content.
 */
const shape = (x: number, meta: Record<string, unknown> = { tags: ['a'] }, note?: string) =>
  new Shape({ points: [new Point({ x })], meta, note });

describe('entity', () => {
  it('carries its fields, frozen, with the subclass getters', () => {
    const point = new Point({ x: 2, label: 'a' });
    expect(point.x).toBe(2);
    expect(point.label).toBe('a');
    expect(point.doubled).toBe(4);
    expect(point).toBeInstanceOf(Point);
    expect(Object.isFrozen(point)).toBe(true);
  });

  it.each([
    [new Point({ x: 1, label: 'a' }), new Point({ x: 1, label: 'a' }), true],
    [new Point({ x: 1 }), new Point({ x: 1, label: undefined }), true],
    [new Point({ x: 1, at: new Date(5) }), new Point({ x: 1, at: new Date(5) }), true],
    [new Point({ x: 1, at: new Date(5) }), new Point({ x: 1, at: new Date(6) }), false],
    [new Point({ x: 1 }), new Point({ x: 2 }), false],
    [new Point({ x: 1 }), new OtherPoint({ x: 1 }), false],
    [new Point({ x: 1 }), { x: 1 }, false],
  ])('equals %#', (a, b, expected) => {
    // An absent `label` equals an undefined one, because the keys of both sides are pooled and a
    // missing key reads as undefined.
    expect(a.equals(b)).toBe(expected);
  });

  it.each([
    [shape(1), shape(1), true],
    [shape(1), shape(2), false],
    [shape(1, { tags: ['a'], n: { m: 1 } }), shape(1, { n: { m: 1 }, tags: ['a'] }), true],
    [shape(1, { tags: ['a'] }), shape(1, { tags: ['b'] }), false],
    [shape(1, { tags: ['a'] }), shape(1, { tags: ['a'], extra: 1 }), false],
    [shape(1, undefined, 'one'), shape(1, undefined, 'two'), true],
  ])(
    'compares nested entities, lists and objects by value, passing over the fields it is told to %#',
    (a, b, expected) => {
      expect(a.equals(b)).toBe(expected);
    },
  );
});
