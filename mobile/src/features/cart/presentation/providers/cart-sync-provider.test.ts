/*
 * Drives the cart sync notifier with plain atoms, a fake push service and fake timers. A test
 * changes the lines or the user, advances the clock past the quiet time, flushes pending promises,
 * then checks what was pushed and which state resulted. By default a push ends at once; with hold
 * set it stays open until the test calls finish, which is how overlapping and failing pushes are
 * staged.
 */
import { atom, type PrimitiveAtom } from 'jotai/vanilla';

import { flush } from '@/core/testing/flush';
import { createRootStore, type AppStore } from '@/core/providers/providers';

import { CartItem } from '../../domain/entities/cart-item';
import { CartSyncNotifier, CART_SYNC_DEBOUNCE_MS } from './cart-sync-provider';
import { CartSyncState, CartSyncStatus } from './cart-sync-state';

interface TestUser {
  readonly id: string;
  equals(other: unknown): boolean;
}
const user = (id: string): TestUser => ({
  id,
  // Compares by id, so two separately built objects for "u1" count as one user, as the repeated
  // sign-in test needs.
  equals: (other) => (other as TestUser | undefined)?.id === id,
});
const line = (variantId: string, quantity = 1) =>
  new CartItem({
    productId: `p-${variantId}`,
    variantId,
    name: variantId,
    price: 10,
    currency: 'INR',
    unit: 'each',
    quantity,
  });

/** A push that waits until the test lets it end, recording what it was asked to send. */
class FakeService {
  readonly pushes: { variants: string[]; quantities: number[]; storeId: string; userId: string }[] = [];
  private waiting: { done: () => void; fail: (error: Error) => void }[] = [];
  /**
   * Read when a push begins: turning it on leaves pushes that have already ended alone and keeps
   * later ones open.
   */
  hold = false;

  push(lines: readonly CartItem[], storeId: string, userId: string): Promise<void> {
    // Recorded before any waiting, so a held push already appears here while it is still running.
    this.pushes.push({
      variants: lines.map((l) => l.variantId),
      quantities: lines.map((l) => l.quantity),
      storeId,
      userId,
    });
    if (!this.hold) return Promise.resolve();
    return new Promise((done, fail) => this.waiting.push({ done, fail }));
  }

  /**
   * Counts held pushes only; one made while hold is false resolves without ever entering the
   * queue.
   */
  get running(): number {
    return this.waiting.length;
  }

  /**
   * Ends the oldest held push, rejecting it when an error is given. With nothing held it does
   * nothing.
   */
  finish(error?: Error): void {
    const next = this.waiting.shift();
    if (error) next?.fail(error);
    else next?.done();
  }
}

interface Harness {
  store: AppStore;
  lines: PrimitiveAtom<readonly CartItem[]>;
  current: PrimitiveAtom<TestUser | undefined>;
  storeId: PrimitiveAtom<string | undefined>;
  service: FakeService;
  notifier: CartSyncNotifier;
  states: CartSyncState[];
}

async function start(
  initial: { lines?: CartItem[]; user?: TestUser; storeId?: string } = {},
): Promise<Harness> {
  const store = createRootStore();
  const lines = atom<readonly CartItem[]>(initial.lines ?? []);
  const current = atom<TestUser | undefined>(initial.user);
  // Tests for the key and not its value, so that an explicit undefined means no active store while
  // leaving it out gives "s1".
  const storeId = atom<string | undefined>('storeId' in initial ? initial.storeId : 's1');
  const service = new FakeService();
  const notifier = new CartSyncNotifier(store, { lines, user: current, storeId, service });
  const states: CartSyncState[] = [];
  store.sub(notifier.stateAtom, () => states.push(notifier.state));
  // The constructor puts off its first push to a microtask; flushing here means that push has been
  // made before the test goes on.
  await flush();
  return { store, lines, current, storeId, service, notifier, states };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CartSyncNotifier', () => {
  it("marks a guest's change dirty and, after the quiet time, clean again without a push", async () => {
    const h = await start();
    h.store.set(h.lines, [line('a')]);
    expect(h.notifier.state.isDirty).toBe(true);
    jest.advanceTimersByTime(CART_SYNC_DEBOUNCE_MS - 1);
    expect(h.notifier.state.isDirty).toBe(true);
    // This is the 500th millisecond. The sync runs, finds no user and clears the dirty mark
    // without calling the service.
    jest.advanceTimersByTime(1);
    await flush();
    expect(h.notifier.state).toEqual(CartSyncState.initial);
    expect(h.service.pushes).toEqual([]);
  });

  it('pushes a burst of changes once, 500 ms after the last of them', async () => {
    const h = await start({ user: user('u1') });
    for (let quantity = 1; quantity <= 10; quantity++) {
      h.store.set(h.lines, [line('a', quantity)]);
      // Each change comes 400 ms after the one before and restarts the 500 ms timer, so it never
      // fires inside the loop. The last change has then waited 400 ms, and the 100 ms below
      // completes its quiet time.
      jest.advanceTimersByTime(400);
    }
    expect(h.service.pushes).toEqual([]);
    jest.advanceTimersByTime(100);
    await flush();
    expect(h.service.pushes).toEqual([{ variants: ['a'], quantities: [10], storeId: 's1', userId: 'u1' }]);
    expect(h.notifier.state.status).toBe(CartSyncStatus.success);
    expect(h.notifier.state.isDirty).toBe(false);
  });

  it('pushes at once on a sign-in, and at construction when a user is signed in with lines', async () => {
    const h = await start({ lines: [line('a'), line('b')] });
    // No timer is advanced after this, so the push can only have come from the immediate path.
    h.store.set(h.current, user('u1'));
    await flush();
    expect(h.service.pushes).toEqual([
      { variants: ['a', 'b'], quantities: [1, 1], storeId: 's1', userId: 'u1' },
    ]);

    const rebuilt = await start({ lines: [line('a')], user: user('u2') });
    expect(rebuilt.service.pushes.map((p) => p.userId)).toEqual(['u2']);
    expect(rebuilt.notifier.state.status).toBe(CartSyncStatus.success);
  });

  it('does not push again for the same user signed in anew, and returns to the initial state on sign-out', async () => {
    const h = await start({ lines: [line('a')], user: user('u1') });
    // A new object with an equal id: the user listener treats it as no change, and the count stays
    // at the one push made at construction.
    h.store.set(h.current, user('u1'));
    await flush();
    expect(h.service.pushes).toHaveLength(1);
    h.service.hold = true;
    h.store.set(h.lines, [line('a', 2)]);
    jest.advanceTimersByTime(CART_SYNC_DEBOUNCE_MS);
    // The timer callback reaches the service synchronously, so the push is already held and can be
    // failed here without a flush first.
    h.service.finish(new Error('offline'));
    await flush();
    // A failure sets the status and message only, so the cart stays dirty. The text is the error
    // turned into a string, hence the "Error: " prefix.
    expect(h.notifier.state).toMatchObject({
      status: 'error',
      isDirty: true,
      errorMessage: 'Error: offline',
    });
    h.store.set(h.current, undefined);
    expect(h.notifier.state).toEqual(CartSyncState.initial);
  });

  it('runs one push at a time: a change during a push is pushed once, with the latest lines, after it', async () => {
    const h = await start({ lines: [line('a')], user: user('u1') });
    h.service.hold = true;
    h.store.set(h.lines, [line('a', 2)]);
    jest.advanceTimersByTime(CART_SYNC_DEBOUNCE_MS);
    expect(h.service.running).toBe(1);
    // Marks where the recorded states stand now, because the push at construction has already left
    // a clean success that the later check must not count.
    const from = h.states.length;

    h.store.set(h.lines, [line('a', 3)]);
    jest.advanceTimersByTime(CART_SYNC_DEBOUNCE_MS);
    h.store.set(h.lines, [line('a', 4)]);
    jest.advanceTimersByTime(CART_SYNC_DEBOUNCE_MS);
    // Still one push on the wire; the two that fell due wait for it.
    expect(h.service.running).toBe(1);

    h.service.finish();
    await flush();
    // The first push ended with the cart already changed: it stays dirty so no quote prices the old lines.
    expect(h.states.slice(from).some((s) => s.status === 'success' && !s.isDirty)).toBe(false);
    // This is the follow-up push, started as soon as the first one ended. Falling due twice set
    // the same flag twice, so one push answers both.
    expect(h.service.running).toBe(1);
    h.service.finish();
    await flush();
    // 1 was sent at construction and 2 by the first timer. 3 was replaced by 4 before the
    // follow-up read the lines, so it was never sent.
    expect(h.service.pushes.map((p) => p.quantities)).toEqual([[1], [2], [4]]);
    expect(h.notifier.state).toMatchObject({ status: 'success', isDirty: false });
  });

  it('goes idle and clean without a push when there is no active store', async () => {
    const h = await start({ user: user('u1'), storeId: undefined });
    h.store.set(h.lines, [line('a')]);
    jest.advanceTimersByTime(CART_SYNC_DEBOUNCE_MS);
    await flush();
    expect(h.service.pushes).toEqual([]);
    expect(h.notifier.state).toMatchObject({ status: 'idle', isDirty: false });
  });

  it('cancels its timer when disposed', async () => {
    const h = await start({ user: user('u1') });
    h.store.set(h.lines, [line('a')]);
    // Disposed with the timer still pending; running the clock through the whole quiet time must
    // then push nothing.
    h.notifier.dispose();
    jest.advanceTimersByTime(CART_SYNC_DEBOUNCE_MS);
    await flush();
    expect(h.service.pushes).toEqual([]);
  });
});
