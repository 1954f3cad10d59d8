/**
 * Base of the app's value entities, so that each field is declared once, in the entity's fields interface:
 *
 *     export interface StoreFields { readonly id: string; readonly name: string }
 *     export class Store extends entity<StoreFields>() { get label() { return this.name; } }
 *
 * An instance carries every field of its argument (read-only) and is frozen once built. Derived values are
 * getters or methods of the subclass; `equals` compares the declared fields. A subclass that must adjust its
 * fields (defaults, defensive copies) does so in its own constructor before handing them to `super`.
 */
export function entity<Fields extends object>(options: EntityOptions<Fields> = {}) {
  const ignored = new Set<PropertyKey>(options.notCompared ?? []);
  class Entity {
    constructor(fields: Fields) {
      Object.assign(this, fields);
      Object.freeze(this);
    }

    /**
     * True for an entity of the same kind (its subclasses included) whose fields are equal one by one: dates by
     * time, nested entities by their own `equals`, lists item by item and plain objects key by key.
     */
    equals(other: unknown): boolean {
      if (!(other instanceof Entity)) return false;
      const mine = this as unknown as Record<string, unknown>;
      const theirs = other as unknown as Record<string, unknown>;
      const keys = new Set([...Object.keys(mine), ...Object.keys(theirs)]);
      for (const key of keys) {
        if (ignored.has(key)) continue;
        if (!sameValue(mine[key], theirs[key])) return false;
      }
      return true;
    }
  }
  return Entity as unknown as new (fields: Fields) => Readonly<Fields> & { equals(other: unknown): boolean };
}

export interface EntityOptions<Fields> {
  /** Fields that `equals` passes over (a value that does not make the entity another one). */
  readonly notCompared?: readonly (keyof Fields)[];
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameValue(item, b[i]))
    );
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const equals = (a as { equals?: unknown }).equals;
  if (typeof equals === 'function') return (equals as (other: unknown) => boolean).call(a, b);
  if (!isPlain(a) || !isPlain(b)) return false;
  const mine = a as Record<string, unknown>;
  const theirs = b as Record<string, unknown>;
  const keys = Object.keys(mine);
  return (
    keys.length === Object.keys(theirs).length &&
    keys.every(
      (key) => Object.prototype.hasOwnProperty.call(theirs, key) && sameValue(mine[key], theirs[key]),
    )
  );
}

function isPlain(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
