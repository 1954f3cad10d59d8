import type { GooglePlaceDetails, GooglePlaceSuggestion } from '../../data/services/google-places-service';

export const SEARCH_DEBOUNCE_MS = 800;

/** Fewer characters than this clear the suggestions instead of asking for them. */
export const MIN_QUERY_LENGTH = 3;

export interface PlaceSearchState {
  readonly suggestions: readonly GooglePlaceSuggestion[];
  readonly searching: boolean;
  /** The last search found nothing: the shopper fills the fields by hand. */
  readonly noMatch: boolean;
}

export const idlePlaceSearch: PlaceSearchState = { suggestions: [], searching: false, noMatch: false };

/** The part of the places service the search asks. */
export interface PlaceLookup {
  autocomplete(text: string): Promise<GooglePlaceSuggestion[]>;
  getPlaceDetails(placeId: string): Promise<GooglePlaceDetails | undefined>;
}

export interface SearchTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: SearchTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What a chosen suggestion came to: its details, none (the shopper fills the fields), or the form has gone. */
export type ChosenPlace = { kind: 'found'; details: GooglePlaceDetails } | { kind: 'notFound' } | { kind: 'gone' };

/**
 * The address search of the form: a query is asked once the typing has paused for `SEARCH_DEBOUNCE_MS`, a query
 * shorter than `MIN_QUERY_LENGTH` clears the list, and the query last asked (or the suggestion last chosen) is not
 * asked again. Nothing is reported once the form has closed.
 */
export class PlaceSearchController {
  private state: PlaceSearchState = idlePlaceSearch;
  private lastQuery = '';
  private timer: unknown;
  private closed = false;

  constructor(
    private readonly places: PlaceLookup,
    private readonly report: (state: PlaceSearchState) => void,
    private readonly timers: SearchTimers = realTimers,
  ) {}

  /** The search field's text changed. */
  typed(text: string): void {
    this.stopTimer();
    const query = text.trim();
    if (query === this.lastQuery) return;
    if (query.length < MIN_QUERY_LENGTH) {
      this.update({ suggestions: [], noMatch: false });
      return;
    }
    this.timer = this.timers.set(() => {
      this.timer = undefined;
      this.lastQuery = query;
      this.update({ searching: true });
      void this.places.autocomplete(query).then((found) => {
        if (this.closed) return;
        this.update({ suggestions: found, noMatch: found.length === 0, searching: false });
      });
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The shopper tapped a suggestion: the list closes and its details are fetched. */
  async choose(suggestion: GooglePlaceSuggestion): Promise<ChosenPlace> {
    this.lastQuery = suggestion.description;
    this.update({ suggestions: [], noMatch: false, searching: true });
    const details = await this.places.getPlaceDetails(suggestion.placeId);
    if (this.closed) return { kind: 'gone' };
    this.update({ searching: false });
    return details ? { kind: 'found', details } : { kind: 'notFound' };
  }

  /** The form is shown (again); a form shown twice in development mode must keep searching. */
  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.timers.clear(this.timer);
    this.timer = undefined;
  }

  private update(change: Partial<PlaceSearchState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    this.report(this.state);
  }
}
