import { CartItem } from './entities/cart-item';

/** The most units one line can hold. */
export const MAX_LINE_QUANTITY = 99;

/** What the shopper asked the cart to do, kept as intent so that it can be applied to whichever lines are there. */
export type CartChange =
  | { readonly kind: 'add'; readonly line: CartItem }
  | { readonly kind: 'update'; readonly variantId: string; readonly quantity: number }
  | { readonly kind: 'remove'; readonly variantId: string }
  | { readonly kind: 'clear' };

/** The one store write that brings the saved lines in step with a change. */
export type CartWrite =
  | { readonly kind: 'put'; readonly line: CartItem }
  | { readonly kind: 'delete'; readonly variantId: string }
  | { readonly kind: 'clear' };

export function clampQuantity(quantity: number): number {
  return Math.min(MAX_LINE_QUANTITY, Math.max(1, Math.trunc(quantity)));
}

/**
 * The lines after `change`, and the write that saves it (none when nothing changed). An add of a variant that is
 * already there adds one unit to the line as it stands; the new line's other values are not used.
 */
export function applyCartChange(
  lines: readonly CartItem[],
  change: CartChange,
): { lines: readonly CartItem[]; write?: CartWrite } {
  switch (change.kind) {
    case 'add': {
      const found = lines.find((line) => line.variantId === change.line.variantId);
      const line = found ? found.copyWith({ quantity: clampQuantity(found.quantity + 1) }) : change.line;
      return persist(lines, line);
    }
    case 'update': {
      if (change.quantity <= 0)
        return applyCartChange(lines, { kind: 'remove', variantId: change.variantId });
      const found = lines.find((line) => line.variantId === change.variantId);
      if (!found || Number.isNaN(change.quantity)) return { lines };
      return persist(lines, found.copyWith({ quantity: clampQuantity(change.quantity) }));
    }
    case 'remove':
      return {
        lines: lines.filter((line) => line.variantId !== change.variantId),
        write: { kind: 'delete', variantId: change.variantId },
      };
    case 'clear':
      return { lines: [], write: { kind: 'clear' } };
  }
}

// A line keeps its place when it is replaced; a new one goes to the end.
function persist(
  lines: readonly CartItem[],
  line: CartItem,
): { lines: readonly CartItem[]; write: CartWrite } {
  const index = lines.findIndex((existing) => existing.variantId === line.variantId);
  const next = index < 0 ? [...lines, line] : lines.map((existing, at) => (at === index ? line : existing));
  return { lines: next, write: { kind: 'put', line } };
}
