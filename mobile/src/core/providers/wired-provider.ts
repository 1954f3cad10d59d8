import type { Getter } from 'jotai/vanilla';

import { provider, type Provider } from './providers';

/** How the composition root builds what a wired provider holds, from the providers it reads. */
export type WiringBuilder<T> = (get: Getter) => T;

export type WiredProvider<T> = Provider<T> & {
  /** Fills the provider (replacing what it held); returns a function that empties it again. */
  wire(build: WiringBuilder<T>): () => void;
};

/**
 * A provider that a feature declares for something it needs but does not build itself (a repository, a data
 * source), so that the feature never imports the wiring layer: the composition root fills it before the first
 * store is made, and the value is then built per store like any provider's. Reading it unfilled fails, naming it.
 */
export function wiredProvider<T>(name: string): WiredProvider<T> {
  let builder: WiringBuilder<T> | undefined;
  const read = provider(name, (get) => {
    if (!builder) throw new Error(`${name} is not wired: the composition root fills it before it makes the store`);
    return builder(get);
  });
  const wire = (build: WiringBuilder<T>) => {
    builder = build;
    return () => {
      if (builder === build) builder = undefined;
    };
  };
  return Object.assign(read, { wire });
}
