import { notifierProvider, StateNotifier, type AppStore } from '@/core/providers/providers';
import type { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import { entity } from '@/core/utils/entity';
import { sharedPreferencesProvider } from '@/core/providers/app-services';
import { productRepositoryProvider } from '@/features/products';
import type { Product, ProductRepository } from '@/features/products';
import { activeStoreIdProvider } from '@/features/stores';

export interface SearchStateFields {
  /** The field's text as typed, not trimmed. */
  readonly query: string;
  /** The submitted searches, newest first. */
  readonly recentSearches: readonly string[];
  readonly results: readonly Product[];
  readonly isLoading: boolean;
  readonly hasError: boolean;
}

export class SearchState extends entity<SearchStateFields>() {
  static readonly initial = new SearchState({ query: '', recentSearches: [], results: [], isLoading: false, hasError: false });

  copyWith(changes: Partial<SearchStateFields>): SearchState {
    return new SearchState({ ...this, ...changes });
  }
}

export const SEARCH_HISTORY_KEY = 'search_history';
export const SEARCH_HISTORY_LIMIT = 10;
export const SEARCH_DEBOUNCE_MS = 400;

/**
 * Searches the active store's products as the shopper types: one request 400 ms after the last change, only the
 * answer of the latest request counts, and the last ten submitted searches are kept, newest first.
 */
export class SearchNotifier extends StateNotifier<SearchState> {
  private debounce: ReturnType<typeof setTimeout> | undefined;
  private requests = 0;

  constructor(
    store: AppStore,
    private readonly preferences: PreferencesStore,
    private readonly products: ProductRepository,
    private readonly storeId: string | undefined,
  ) {
    super(store, SearchState.initial.copyWith({ recentSearches: preferences.getStringList(SEARCH_HISTORY_KEY) ?? [] }));
    this.onDispose(() => this.cancelDebounce());
  }

  /** The field's change handler: searches once the text has been still for 400 ms. */
  search(text: string): void {
    this.cancelDebounce();
    if (text.trim() === '') {
      this.clear(text);
      return;
    }
    this.state = this.state.copyWith({ query: text, hasError: false });
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      void this.searchQuery(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Searches at once; settles when the answer has been taken or dropped. */
  async searchQuery(text: string): Promise<void> {
    this.cancelDebounce();
    const term = text.trim();
    if (term === '') {
      this.clear(text);
      return;
    }
    const request = ++this.requests;
    this.state = this.state.copyWith({ query: text, isLoading: true, hasError: false });
    try {
      const results = await this.products.getProducts(this.storeId, { search: term });
      if (request === this.requests) this.state = this.state.copyWith({ results, isLoading: false });
    } catch {
      if (request === this.requests) this.state = this.state.copyWith({ results: [], isLoading: false, hasError: true });
    }
  }

  async addToHistory(text: string): Promise<void> {
    const entry = text.trim();
    if (entry === '') return;
    const history = [...this.state.recentSearches];
    const existing = history.indexOf(entry);
    if (existing !== -1) history.splice(existing, 1);
    history.unshift(entry);
    if (history.length > SEARCH_HISTORY_LIMIT) history.pop();
    await this.writeHistory(history);
  }

  async removeFromHistory(text: string): Promise<void> {
    const history = [...this.state.recentSearches];
    const existing = history.indexOf(text);
    if (existing !== -1) history.splice(existing, 1);
    await this.writeHistory(history);
  }

  async clearHistory(): Promise<void> {
    this.state = this.state.copyWith({ recentSearches: [] });
    await this.preferences.remove(SEARCH_HISTORY_KEY);
  }

  // An answer still on its way belongs to a text the field no longer holds, so clearing drops it.
  private clear(text: string): void {
    this.requests++;
    this.state = this.state.copyWith({ query: text, results: [], isLoading: false, hasError: false });
  }

  private async writeHistory(history: string[]): Promise<void> {
    this.state = this.state.copyWith({ recentSearches: history });
    await this.preferences.setStringList(SEARCH_HISTORY_KEY, history);
  }

  private cancelDebounce(): void {
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
  }
}

/** The search state; it outlives the page, and a change of store starts it afresh with the history read again. */
export const searchProvider = notifierProvider(
  'searchProvider',
  (get, store) =>
    new SearchNotifier(store, get(sharedPreferencesProvider), get(productRepositoryProvider), get(activeStoreIdProvider)),
);
