/**
 * Base of the app's value entities, so that each field is declared once, in the entity's fields interface:
 *
 *     export interface StoreFields { readonly id: string; readonly name: string }
 *     export class Store extends entity<StoreFields>() { get label() { return this.name; } }
 *
 * An instance carries every field of its argument (read-only) and is frozen once built. Derived values are
 * getters or methods of the subclass; `equals` compares the declared fields.
 */
export function entity<Fields extends object>() {
  class Entity {
    constructor(fields: Fields) {
      Object.assign(this, fields);
      Object.freeze(this);
    }

    /** True for an entity of the same kind (its subclasses included) whose fields are equal one by one (dates by time). */
    equals(other: unknown): boolean {
      if (!(other instanceof Entity)) return false;
      const mine = this as unknown as Record<string, unknown>;
      const theirs = other as unknown as Record<string, unknown>;
      const keys = new Set([...Object.keys(mine), ...Object.keys(theirs)]);
      for (const key of keys) {
        if (!sameValue(mine[key], theirs[key])) return false;
      }
      return true;
    }
  }
  return Entity as unknown as new (fields: Fields) => Readonly<Fields> & { equals(other: unknown): boolean };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b);
}
