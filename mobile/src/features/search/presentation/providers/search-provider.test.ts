/*
 * Drives SearchNotifier without any UI, using fake timers for the typing delay and a product
 * repository whose answers are released by hand. Each test builds its own store, preferences and
 * notifier through setUp, triggers searches, then moves the clock or settles a request and reads
 * the state. The first group covers timing and answers that arrive out of order; the second covers
 * the stored history. Requests are told apart by their search term.
 */
import { flush } from '@/core/testing/flush';
import { createRootStore, type AppStore } from '@/core/providers/providers';
import { MemoryKeyValueBackend } from '@/core/storage/preferences/memory';
import { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import type { Product, ProductQuery, ProductRepository } from '@/features/products';
import { testProduct } from '@/features/products/presentation/widgets/testing/tile-test-app';

import { SEARCH_HISTORY_KEY, SearchNotifier } from './search-provider';

/** A product list whose answers the test releases one by one, in any order. */
class ControlledProducts implements ProductRepository {
  /**
   * Terms in the order they were requested, which lets a test prove that no request was sent as
   * well as which one was.
   */
  readonly asked: string[] = [];
  /**
   * Keyed by term, so asking for the same term twice keeps just the later promise within reach of
   * answer and fail.
   */
  private readonly pending = new Map<string, { resolve: (products: Product[]) => void; reject: (error: Error) => void }>();

  /**
   * Records the term and returns a promise that stays open until the test settles it.
   */
  getProducts(_storeId?: string, query: ProductQuery = {}): Promise<Product[]> {
    const term = query.search ?? '';
    this.asked.push(term);
    return new Promise((resolve, reject) => this.pending.set(term, { resolve, reject }));
  }

  getProductById(): Promise<Product> {
    throw new Error('not used');
  }

  /**
   * Without explicit ids the single product is named after the term, so the results reveal which
   * request they came from. The term must have been asked for already. The flush lets the
   * notifier's continuation run before the test looks at the state.
   */
  async answer(term: string, ids: string[] = [term]): Promise<void> {
    this.pending.get(term)!.resolve(ids.map((id) => testProduct(id)));
    await flush();
  }

  async fail(term: string): Promise<void> {
    this.pending.get(term)!.reject(new Error('down'));
    await flush();
  }
}

/**
 * The history is written before the notifier is built, because the notifier reads it on
 * construction. The state comes back as a function so that each call reads the current value, not
 * a snapshot from setup.
 */
async function setUp(history?: string[]) {
  const backend = new MemoryKeyValueBackend();
  const preferences = await PreferencesStore.open(backend);
  if (history) await preferences.setStringList(SEARCH_HISTORY_KEY, history);
  const products = new ControlledProducts();
  const store: AppStore = createRootStore();
  const notifier = new SearchNotifier(store, preferences, products, 's1');
  return { store, notifier, products, preferences, state: () => store.get(notifier.stateAtom) };
}

const ids = (products: readonly Product[]) => products.map((product) => product.id);

// The clock must be fake before a notifier starts its timer, and real timers return after each
// test so nothing leaks into the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SearchNotifier', () => {
  // Each keystroke restarts the wait. With 399 ms after each of the four texts nearly 1.6 seconds
  // pass without a request, and one more millisecond completes the 400 after milk. The query
  // follows the typing at once, before anything is sent.
  it('sends one request, for the last text, 400 ms after the last keystroke', async () => {
    const { notifier, products, state } = await setUp();
    for (const text of ['m', 'mi', 'mil', 'milk']) {
      notifier.search(text);
      jest.advanceTimersByTime(399);
    }
    expect(products.asked).toEqual([]);
    expect(state().query).toBe('milk');
    jest.advanceTimersByTime(1);
    expect(products.asked).toEqual(['milk']);
    expect(state().isLoading).toBe(true);
    await products.answer('milk', ['p1', 'p2']);
    expect(ids(state().results)).toEqual(['p1', 'p2']);
    expect(state().isLoading).toBe(false);
  });

  it('trims the term it sends but keeps the text as typed', async () => {
    const { notifier, products, state } = await setUp();
    notifier.search('  rice ');
    jest.advanceTimersByTime(400);
    expect(products.asked).toEqual(['rice']);
    expect(state().query).toBe('  rice ');
  });

  // Both requests are in flight, and the older one is answered last. If the latest arrival won,
  // the list would show mil under the query milk.
  it('drops the answer of a superseded request, even when it arrives last', async () => {
    const { notifier, products, state } = await setUp();
    notifier.search('mil');
    jest.advanceTimersByTime(400);
    notifier.search('milk');
    jest.advanceTimersByTime(400);
    await products.answer('milk');
    await products.answer('mil');
    expect(ids(state().results)).toEqual(['milk']);
  });

  // The old failure must not end the loading state either, as the newer request is still open.
  it('drops a failure of a superseded request and reports the latest one', async () => {
    const { notifier, products, state } = await setUp();
    void notifier.searchQuery('mil');
    void notifier.searchQuery('milk');
    await products.fail('mil');
    expect(state().hasError).toBe(false);
    expect(state().isLoading).toBe(true);
    await products.fail('milk');
    expect(state()).toMatchObject({ hasError: true, isLoading: false, results: [] });
  });

  // The page relies on this to keep its grid on screen instead of falling back to the spinner.
  it('keeps earlier results while a new search loads', async () => {
    const { notifier, products, state } = await setUp();
    void notifier.searchQuery('rice');
    await products.answer('rice');
    void notifier.searchQuery('rice bran');
    expect(state()).toMatchObject({ isLoading: true, query: 'rice bran' });
    expect(ids(state().results)).toEqual(['rice']);
  });

  // The clock moves well past the 400 ms delay, so a request that was merely postponed would be
  // caught.
  it.each([[''], ['   ']])('sends nothing for %j and shows no results', async (text) => {
    const { notifier, products, state } = await setUp();
    notifier.search(text);
    jest.advanceTimersByTime(1000);
    expect(products.asked).toEqual([]);
    expect(state()).toMatchObject({ query: text, results: [], isLoading: false, hasError: false });
  });

  // Two things are outstanding when the field is cleared: the request for milk and the timer for
  // milk t. The timer must not fire, and the answer must not fill the emptied results.
  it('drops an answer that arrives after the field was cleared, and a pending keystroke with it', async () => {
    const { notifier, products, state } = await setUp();
    void notifier.searchQuery('milk');
    notifier.search('milk t');
    notifier.search('');
    jest.advanceTimersByTime(1000);
    await products.answer('milk');
    expect(products.asked).toEqual(['milk']);
    expect(state()).toMatchObject({ query: '', results: [], isLoading: false });
  });

  // No time passes before Milk is asked for, and the later second shows that the timer for ban is
  // gone.
  it('searches at once for a history entry, cancelling a pending keystroke', async () => {
    const { notifier, products } = await setUp();
    notifier.search('ban');
    void notifier.searchQuery('Milk');
    jest.advanceTimersByTime(1000);
    expect(products.asked).toEqual(['Milk']);
  });

  // Without the cancel in dispose, a discarded notifier would still send its request 400 ms later.
  it('stops its timer when it is replaced', async () => {
    const { notifier, products } = await setUp();
    notifier.search('milk');
    notifier.dispose();
    jest.advanceTimersByTime(1000);
    expect(products.asked).toEqual([]);
  });
});

describe('search history', () => {
  it('reads the stored history when it is made', async () => {
    const { state } = await setUp(['tea', 'rice']);
    expect(state().recentSearches).toEqual(['tea', 'rice']);
  });

  // Traced step by step: Milk; rice, Milk; then Milk moves back to the front; then milk joins as a
  // separate entry because case counts. The blank text changes nothing. State and storage must
  // agree at the end.
  it('stores a submitted text trimmed, newest first, once, case kept apart', async () => {
    const { notifier, preferences, state } = await setUp();
    await notifier.addToHistory('  Milk ');
    await notifier.addToHistory('rice');
    await notifier.addToHistory('Milk');
    await notifier.addToHistory('milk');
    await notifier.addToHistory('   ');
    expect(state().recentSearches).toEqual(['milk', 'Milk', 'rice']);
    expect(preferences.getStringList(SEARCH_HISTORY_KEY)).toEqual(['milk', 'Milk', 'rice']);
  });

  // Adding new to q0 to q9 pushes out q9. Adding q3, which is already there, moves it to the
  // front, so the list stays at ten and nothing else is dropped.
  it('keeps ten entries, dropping the oldest', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => `q${i}`);
    const { notifier, preferences } = await setUp(ten);
    await notifier.addToHistory('new');
    expect(preferences.getStringList(SEARCH_HISTORY_KEY)).toEqual(['new', ...ten.slice(0, 9)]);
    await notifier.addToHistory('q3');
    expect(preferences.getStringList(SEARCH_HISTORY_KEY)).toEqual(['q3', 'new', 'q0', 'q1', 'q2', 'q4', 'q5', 'q6', 'q7', 'q8']);
  });

  // Removal keeps the order of the rest. Clearing deletes the key itself instead of storing an
  // empty list.
  it('removes one entry, and clears them all', async () => {
    const { notifier, preferences, state } = await setUp(['a', 'b', 'c']);
    await notifier.removeFromHistory('b');
    expect(preferences.getStringList(SEARCH_HISTORY_KEY)).toEqual(['a', 'c']);
    await notifier.clearHistory();
    expect(state().recentSearches).toEqual([]);
    expect(preferences.has(SEARCH_HISTORY_KEY)).toBe(false);
  });
});
