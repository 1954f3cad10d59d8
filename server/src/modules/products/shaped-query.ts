import type { Compilable } from 'kysely';
import { preparedQuery } from '../../db/prepared.js';
import type { DbOrTx } from '../../db/types.js';

/** The values of a shaped query by name; lists are spread over numbered names (`p0`, `p1`, …). */
export type ShapeValues = Record<string, unknown>;

/**
 * A query whose shape varies in a few known ways only (how many words, how many ids, which bounds), built and
 * compiled once per shape through `preparedQuery` and then run with each call's values. `build` follows the
 * rules of `preparedQuery`: the values are stand-ins, used as plain values only, and only `shape` may change the
 * query's form. `keyOf` names a shape, a different name for each different shape (cheaper to make than its JSON
 * text, on the busiest calls). The shapes kept are bounded, the least recently used going first, so a
 * client that makes up a new shape on every request only costs what building its queries cost before.
 */
export function shapedQuery<Shape, Row>(
  keyOf: (shape: Shape) => string,
  build: (db: DbOrTx, shape: Shape, values: ShapeValues) => Compilable<Row>,
  capacity = 64,
): (db: DbOrTx, shape: Shape, values: ShapeValues) => Promise<Row[]> {
  const shapes = new Map<string, (db: DbOrTx, values: ShapeValues) => Promise<Row[]>>();
  return (db, shape, values) => {
    const key = keyOf(shape);
    let query = shapes.get(key);
    if (query) shapes.delete(key);
    else {
      query = preparedQuery((qdb, stand: ShapeValues) => build(qdb, shape, stand));
      if (shapes.size >= capacity) shapes.delete(shapes.keys().next().value!);
    }
    shapes.set(key, query);
    return query(db, values);
  };
}

// Lists are padded to one of a few lengths, so that a list of any length up to the largest reuses a shape.
const LIST_LENGTHS = [1, 2, 4, 8, 16, 32, 64, 128, 256];

/**
 * `list` as numbered values named `prefix0`, `prefix1`, …, padded with its last item to the next of a few
 * lengths: "in (a, b, b, b)" finds what "in (a, b)" does. Gives the padded length, the list's part of the shape.
 */
export function spreadList(values: ShapeValues, prefix: string, list: readonly unknown[]): number {
  if (list.length === 0) throw new Error('an empty list has no values to spread');
  const length = LIST_LENGTHS.find((candidate) => candidate >= list.length) ?? list.length;
  for (let index = 0; index < length; index++)
    values[`${prefix}${index}`] = list[Math.min(index, list.length - 1)];
  return length;
}

/** The stand-ins of a list spread by `spreadList`, for a query's "in (…)". */
export function spreadSlots<T>(values: ShapeValues, prefix: string, length: number): T[] {
  return Array.from({ length }, (_, index) => values[`${prefix}${index}`] as T);
}
