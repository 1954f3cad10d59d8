import { atom } from 'jotai/vanilla';

import type { Invalidatable } from '../invalidation-slots';
import type { AppStore } from '../providers';

/** A stand-in for a provider of another feature: only its refresh counter, to see when it is invalidated. */
export function fakeInvalidatable(): Invalidatable {
  return { refresh: atom(0) };
}

/** Records, in order, the names of the targets whose refresh counter moves. */
export function recordInvalidations(store: AppStore, targets: Record<string, Invalidatable>): string[] {
  const order: string[] = [];
  for (const [name, target] of Object.entries(targets)) store.sub(target.refresh, () => order.push(name));
  return order;
}
