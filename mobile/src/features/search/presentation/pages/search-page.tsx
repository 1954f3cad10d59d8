/*
 * Puts the search field in the app bar and, below it, either the results or the recent searches.
 * The text in the field is local state, while the query, the results, the loading and error flags
 * and the history come from the search notifier, which is told of each edit. The notifier's query,
 * not the local text, decides which of the two views is drawn. A search enters the history when it
 * is submitted from the keyboard or a result tile is tapped, not while it is being typed.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { ErrorView } from '@/core/widgets/feedback/error-view';
import { LoadingIndicator } from '@/core/widgets/feedback/loading-indicator';
import { PageAppBar } from '@/core/widgets/layout/page-app-bar';
import { ProductGrid } from '@/features/products';

import { searchProvider, type SearchState } from '../providers/search-provider';

const GREY = argbToCss(AppColors.secondaryText);
const LIGHT_GREY = argbToCss(AppColors.disabledText);

/** Product search of the active store: results while typing, and the recent searches while the field is empty. */
export function SearchPage() {
  const store = useStore();
  // Fetched for its methods; reading it this way does not subscribe. The page redraws through
  // useAtomValue on the next line.
  const notifier = store.get(searchProvider.notifier);
  const state = useAtomValue(searchProvider);
  // Kept next to the notifier's query, so whatever sets one must set the other: change and
  // openEntry both do.
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);

  // Runs on mount, and again should the store be replaced.
  useEffect(() => {
    // A reopened page starts with an empty field, so it shows the history, not the last search's results.
    store.get(searchProvider.notifier).search('');
    // Focus waits for the next frame, and the cleanup cancels it, so a page closed before then
    // does not ask for the keyboard.
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [store]);

  // The field updates immediately, while the notifier waits for a pause in typing before it sends
  // a request.
  const change = (next: string) => {
    setText(next);
    notifier.search(next);
  };
  // Blank text is not recorded. The value is handed over untrimmed, because the notifier trims it
  // before storing.
  const submit = (value: string) => {
    if (value.trim() !== '') void notifier.addToHistory(value);
  };
  // Goes through change, so the notifier's query becomes empty as well and the body returns to the
  // history.
  const clear = () => change('');
  // Setting the text from code does not fire onChangeText, so the search has to be started here.
  // It uses searchQuery, which skips the typing delay, and then drops focus to put the keyboard
  // away and uncover the results.
  const openEntry = (entry: string) => {
    setText(entry);
    void notifier.searchQuery(entry);
    field.current?.blur();
  };

  const searchField = (
    <View style={styles.fieldBox}>
      <AppIcon icon="search" size={20} color={GREY} />
      <TextInput
        ref={field}
        value={text}
        onChangeText={change}
        onSubmitEditing={() => submit(text)}
        placeholder="Search fresh groceries..."
        placeholderTextColor={GREY}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        numberOfLines={1}
        style={styles.field}
        accessibilityLabel="Search"
        testID="search-field"
      />
      {text !== '' && (
        <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel="Clear" hitSlop={8} testID="search-clear">
          <AppIcon icon="close" size={20} color={GREY} />
        </Pressable>
      )}
    </View>
  );

  // Retry repeats the notifier's query without the typing delay. A tile tap submits the text in
  // the field, so a search that led to a product is remembered even if the keyboard's search key
  // was not pressed.
  return (
    <View style={styles.page} testID="search-page">
      <PageAppBar title={searchField} testID="search-bar" />
      <View style={styles.body}>
        {state.query !== '' ? (
          <ResultsView state={state} onRetry={() => void notifier.searchQuery(state.query)} onTileTap={() => submit(text)} />
        ) : (
          <HistoryView
            history={state.recentSearches}
            onOpen={openEntry}
            onRemove={(entry) => void notifier.removeFromHistory(entry)}
            onClear={() => void notifier.clearHistory()}
          />
        )}
      </View>
    </View>
  );
}

interface ResultsViewProps {
  readonly state: SearchState;
  readonly onRetry: () => void;
  readonly onTileTap: () => void;
}

/**
 * The order of the checks matters: first loading, then failure, then emptiness, then the grid.
 * Testing for emptiness first would claim that nothing was found while the first answer is still
 * on its way.
 */
function ResultsView({ state, onRetry, onTileTap }: ResultsViewProps) {
  // The spinner is limited to a load with nothing to show. If rice is on screen and rice bran is
  // loading, the rice products stay visible until the new answer arrives.
  if (state.isLoading && state.results.length === 0) return <LoadingIndicator testID="search-loading" />;
  if (state.hasError) {
    return <ErrorView message="Could not load results for this search." onRetry={onRetry} testID="search-error" />;
  }
  // Text made of spaces alone also ends here: the query is kept as typed and so is not empty, but
  // no request is sent and the results are.
  if (state.results.length === 0) {
    return (
      <Notice
        icon="search-off"
        title="No items found"
        message="Nothing matched your search. Try a different keyword."
        testID="search-no-results"
      />
    );
  }
  return <ProductGrid products={state.results} aspectRatio={0.66} spacing={16} margin={20} onTileTap={onTileTap} testID="search-results" />;
}

interface NoticeProps {
  readonly icon: 'search' | 'search-off';
  readonly title: string;
  readonly message: string;
  readonly testID: string;
}

/**
 * Shared by the empty history and the search without matches, which differ in icon and wording. It
 * fills the body and centres its content.
 */
function Notice({ icon, title, message, testID }: NoticeProps) {
  return (
    <View style={styles.notice} testID={testID}>
      <AppIcon icon={icon} size={64} color={LIGHT_GREY} />
      <Text style={styles.noticeTitle}>{title}</Text>
      <Text style={styles.noticeMessage}>{message}</Text>
    </View>
  );
}

/**
 * The view changes nothing itself; each action goes back to the page, which passes it to the
 * notifier, and the shorter list returns through history.
 */
interface HistoryViewProps {
  readonly history: readonly string[];
  readonly onOpen: (entry: string) => void;
  readonly onRemove: (entry: string) => void;
  readonly onClear: () => void;
}

/**
 * Entries serve as their own list keys, which relies on the history holding each text once; the
 * notifier keeps it so. Test ids use the position instead, so they shift when an entry above is
 * removed. Taps are handled while the keyboard is open, otherwise the first tap on a row would
 * merely close it.
 */
function HistoryView({ history, onOpen, onRemove, onClear }: HistoryViewProps) {
  if (history.length === 0) {
    return (
      <Notice
        icon="search"
        title="Search for products"
        message="Type name of fruit, veggie, or milk to find items instantly."
        testID="search-history-empty"
      />
    );
  }
  return (
    <View style={styles.history} testID="search-history">
      <View style={styles.historyHeader}>
        <Text style={styles.historyTitle}>Recent Searches</Text>
        <Pressable onPress={onClear} accessibilityRole="button" hitSlop={8} testID="search-history-clear">
          <Text style={styles.clearAll}>Clear All</Text>
        </Pressable>
      </View>
      <FlatList
        data={history}
        keyExtractor={(entry) => entry}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item: entry, index }) => (
          <Pressable
            onPress={() => onOpen(entry)}
            accessibilityRole="button"
            accessibilityLabel={entry}
            style={styles.historyRow}
            testID={`search-history-entry-${index}`}
          >
            <AppIcon icon="history" size={20} color={GREY} />
            <Text numberOfLines={1} style={styles.historyText}>
              {entry}
            </Text>
            <Pressable
              onPress={() => onRemove(entry)}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${entry}`}
              hitSlop={8}
              testID={`search-history-remove-${index}`}
            >
              <AppIcon icon="close" size={18} color={GREY} />
            </Pressable>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * minWidth 0 on the field lets it shrink inside its row, so long text does not push the clear
 * button out on the web.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argbToCss(AppColors.pageBackground) },
  body: { flex: 1 },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: argbToCss(AppColors.neutralSurface),
    borderRadius: 12,
    paddingHorizontal: 12,
    height: 44,
  },
  // The browser's automatic focus ring would draw a second box inside the rounded one; any drawn outline style
  // of zero width replaces it.
  field: { ...poppins(400), flex: 1, minWidth: 0, fontSize: 14, color: argbToCss(AppColors.darkText), outlineStyle: 'dotted', outlineWidth: 0, paddingVertical: 0 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40, gap: 8 },
  noticeTitle: { ...poppins(700), fontSize: 16, color: argbToCss(AppColors.darkText), marginTop: 8 },
  noticeMessage: { ...poppins(400), fontSize: 14, color: GREY, textAlign: 'center' },
  history: { flex: 1, paddingHorizontal: 20, paddingTop: 16 },
  historyHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  historyTitle: { ...poppins(700), fontSize: 16, color: argbToCss(AppColors.darkText) },
  clearAll: { ...poppins(700), fontSize: 14, color: argbToCss(AppColors.danger) },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  historyText: { ...poppins(400), flex: 1, fontSize: 14, color: argbToCss(AppColors.darkText) },
});
