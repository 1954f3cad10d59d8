/*
 * Exercises a provider whose builder is supplied later through wire: reading it unfilled, building
 * per store, and undoing a wiring. The builder belongs to the provider, while the built value
 * belongs to each store, so a fresh store is used to read after rewiring.
 */
import { atom } from 'jotai/vanilla';

import { createRootStore } from './providers';
import { wiredProvider } from './wired-provider';

describe('wiredProvider', () => {
  it('fails, naming itself, until the composition root fills it', () => {
    const repository = wiredProvider<string>('repositoryProvider');
    expect(() => createRootStore().get(repository)).toThrow('repositoryProvider is not wired');
  });

  it('builds its value per store from what that store holds', () => {
    const base = atom('first');
    const repository = wiredProvider<string>('repositoryProvider');
    repository.wire((get) => `built over ${get(base)}`);
    const one = createRootStore();
    const two = createRootStore();
    two.set(base, 'second');
    expect([one.get(repository), two.get(repository)]).toEqual(['built over first', 'built over second']);
  });

  it('empties again when its wiring is undone, unless it was wired anew since', () => {
    const repository = wiredProvider<string>('repositoryProvider');
    const undoFirst = repository.wire(() => 'first');
    repository.wire(() => 'second');
    // The undo clears the builder only if it is still its own; the second wiring replaced it, so
    // this changes nothing.
    undoFirst();
    expect(createRootStore().get(repository)).toBe('second');
    const undoSecond = repository.wire(() => 'third');
    undoSecond();
    expect(() => createRootStore().get(repository)).toThrow('not wired');
  });
});
