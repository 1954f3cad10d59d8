import { invalidate, type AppStore } from './providers';
import type { PrimitiveAtom } from 'jotai/vanilla';

/** Anything `invalidate` accepts: a provider, a family or a notifier provider. */
export type Invalidatable = { readonly refresh: PrimitiveAtom<number> };

/**
 * A fixed, ordered list of named places that features fill with their providers, so that an app-wide routine can
 * invalidate them in a set order without importing every feature. The order is that of `names`, whatever the
 * order of registration.
 */
export class InvalidationSlots<Name extends string> {
  private readonly targets = new Map<Name, Invalidatable>();

  constructor(readonly names: readonly Name[]) {}

  /** Fills a slot (replacing what it held); returns a function that empties it again. */
  register(name: Name, target: Invalidatable): () => void {
    this.targets.set(name, target);
    return () => {
      if (this.targets.get(name) === target) this.targets.delete(name);
    };
  }

  /** Invalidates the filled slots in list order; empty slots are skipped. */
  invalidateAll(store: AppStore): void {
    for (const name of this.names) {
      const target = this.targets.get(name);
      if (target) invalidate(store, target);
    }
  }
}
