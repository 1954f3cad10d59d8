/*
 * Drives the search controller with fake timers and a scripted places service. The set-up records
 * the queries that reach the service and the states reported back, so a test can check both what
 * was asked and what the form would draw. Fake timers must be in place before a query is typed,
 * because the controller's default timers use the global `setTimeout`.
 */
import type { GooglePlaceDetails, GooglePlaceSuggestion } from '../../data/services/google-places-service';
import {
  PlaceSearchController,
  SEARCH_DEBOUNCE_MS,
  type PlaceLookup,
  type PlaceSearchState,
} from './place-search';

const suggestion = (placeId: string): GooglePlaceSuggestion =>
  ({ placeId, description: `Place ${placeId}` }) as GooglePlaceSuggestion;
const details = { latitude: 12.9, longitude: 77.6 } as GooglePlaceDetails;

/**
 * `found` answers every query, while only place `a` has details, so choosing another id takes the
 * not-found path.
 */
function setUp(found: GooglePlaceSuggestion[] = [suggestion('a')]) {
  const asked: string[] = [];
  const places: PlaceLookup = {
    autocomplete: async (text) => {
      asked.push(text);
      return found;
    },
    getPlaceDetails: async (placeId) => (placeId === 'a' ? details : undefined),
  };
  const states: PlaceSearchState[] = [];
  const search = new PlaceSearchController(places, (state) => states.push(state));
  // Undefined until the first report, which is how the closed-form test proves that nothing was
  // reported.
  const last = () => states[states.length - 1];
  return { search, asked, last };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the address search', () => {
  it('asks once the typing has paused, with the trimmed query, and lists what came back', async () => {
    const { search, asked, last } = setUp();
    search.typed('MG R');
    // Stops at 799 ms, so the next `typed` cancels this timer and `MG R` is never asked.
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    search.typed(' MG Road ');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(asked).toEqual([]);
    // 799 + 1 = 800 ms after the last change the timer fires. `searching` is reported in the same
    // call, before the answer's promise can settle.
    jest.advanceTimersByTime(1);
    expect(last()).toMatchObject({ searching: true });
    await jest.runAllTimersAsync();
    expect(asked).toEqual(['MG Road']);
    expect(last()).toEqual({ suggestions: [suggestion('a')], searching: false, noMatch: false });
  });

  it.each([
    ['a query shorter than three characters clears the list', 'MG', []],
    ['the query last asked is not asked again and its list stays', ' MG Road', [suggestion('a')]],
  ])('%s', async (_case, second, shown) => {
    const { search, asked, last } = setUp();
    search.typed('MG Road');
    await jest.runAllTimersAsync();
    // `MG` is under three characters and clears the list; ` MG Road` trims to the last query and
    // returns before any report.
    search.typed(second);
    await jest.runAllTimersAsync();
    expect(asked).toEqual(['MG Road']);
    expect(last()?.suggestions).toEqual(shown);
  });

  it('says nothing matched when the places service finds nothing', async () => {
    const { search, last } = setUp([]);
    search.typed('Nowhere at all');
    await jest.runAllTimersAsync();
    expect(last()).toEqual({ suggestions: [], searching: false, noMatch: true });
  });

  it.each([
    ['a', { kind: 'found', details }],
    ['b', { kind: 'notFound' }],
  ])('a chosen suggestion (%s) closes the list and fetches its details', async (placeId, outcome) => {
    const { search, last } = setUp();
    search.typed('MG Road');
    await jest.runAllTimersAsync();
    await expect(search.choose(suggestion(placeId))).resolves.toEqual(outcome);
    expect(last()).toEqual({ suggestions: [], searching: false, noMatch: false });
  });

  it('reports nothing once the form has closed', async () => {
    const { search, asked, last } = setUp();
    search.typed('MG Road');
    search.close();
    await jest.runAllTimersAsync();
    expect(asked).toEqual([]);
    expect(last()).toBeUndefined();
    await expect(search.choose(suggestion('a'))).resolves.toEqual({ kind: 'gone' });
  });
});
