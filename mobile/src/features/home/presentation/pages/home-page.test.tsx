/*
 * Renders the whole home page against a fake server and checks what the feed draws, in which order
 * and when. Each test registers its own replies for the settings and products first, then calls
 * `showFeed`, which adds the shared replies, builds fresh in-memory stores and renders. Because
 * the test renderer sends no layout events, sections beyond the first frame appear only after a
 * test fires those events itself, either through `scrollThroughFeed` or step by step with chosen
 * heights.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider as StoreProvider } from 'jotai/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeServer, type FakeReply } from '@/core/network/testing/fake-server';
import { createRootStore, overrideWith } from '@/core/providers/providers';
import { boxStoreProvider } from '@/core/storage/box/app-box-store';
import { BoxStore } from '@/core/storage/box/box-store';
import { MemoryKeyValueBackend } from '@/core/storage/preferences/memory';
import { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import { MemoryFileSystem } from '@/core/storage/random-access-file/memory';
import { BlurredSheetHost } from '@/core/widgets/overlays/blurred-modal-bottom-sheet';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import { apiClientProvider, sharedPreferencesProvider } from '@/core/providers/app-services';
import { fakeApiClient } from '@/core/network/testing/fake-api';

import { selectedTabProvider } from '@/core/navigation';
import { HomePage } from './home-page';

beforeAll(loadIconFonts);

const product = (id: string) => ({
  id,
  name: `Product ${id}`,
  categoryId: 'c1',
  variants: [{ id: `${id}-v`, sku: `${id}-1KG`, priceAmount: 100, priceCurrency: 'INR' }],
});
/**
 * Seven entries, one more than the category strip's six, so that a missing c7 shows the cut.
 */
const categories = Array.from({ length: 7 }, (_, i) => ({ id: `c${i + 1}`, name: `Aisle ${i + 1}`, depth: 0 }));

async function showFeed(server: FakeServer) {
  server.on('GET', '/stores', { status: 200, body: [] });
  server.on('GET', '/categories', { status: 200, body: categories });
  const boxes = new BoxStore();
  boxes.init(new MemoryFileSystem());
  // New stores for each call: no settings or products saved by one test can reach the next, which
  // the first-start cases depend on.
  const store = createRootStore([
    overrideWith(boxStoreProvider, boxes),
    overrideWith(apiClientProvider, fakeApiClient(server)),
    overrideWith(sharedPreferencesProvider, await PreferencesStore.open(new MemoryKeyValueBackend())),
  ]);
  // The metrics are given because no native side measures here, and the provider holds back its
  // children until it knows the insets.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <StoreProvider store={store}>
        <BlurredSheetHost>
          <HomePage />
        </BlurredSheetHost>
      </StoreProvider>
    </SafeAreaProvider>,
  );
  return store;
}

// The feed draws its sections one after another while what it has drawn ends near the screen; the test renderer
// lays nothing out, so a test that reads the whole feed reports each section placed, with the feed still short.
function scrollThroughFeed() {
  const feed = screen.getByTestId('home-feed');
  // The section is looked up again on each turn, since reporting one as placed can draw the next;
  // the loop ends at the first index that is not drawn.
  for (let index = 0; screen.queryByTestId(`home-feed-section-${index}`); index++) {
    fireEvent(feed, 'contentSizeChange', 360, 100);
    fireEvent(screen.getByTestId(`home-feed-section-${index}`), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 0 } } });
  }
}

const layoutOf = (...homeLayout: object[]) => ({ status: 200, body: { homeLayout } });
/**
 * The tiles' test ids in drawn order; an empty list, not an error, when the rail has none.
 */
const tileIds = (rail: ReturnType<typeof screen.getByTestId>) =>
  within(rail)
    .queryAllByTestId(/^product-tile-.*-guard$/)
    .map((tile) => tile.props.testID as string);

it('builds the configured sections in order, each from its config', async () => {
  const server = new FakeServer();
  server.on(
    'GET',
    '/settings/storefront',
    layoutOf(
      { key: 'promoBanners', enabled: true, config: { banners: ['not an object', { title: 'Later' }] } },
      { key: 'todaysDeals', enabled: true, config: { source: 'Manual', productIds: ['p3', 'x', 'p1'] } },
      { key: 'dealZone', enabled: true },
      { key: 'categoryStrip', enabled: true, config: { title: ' Shop by aisle ' } },
      { key: 'hotSelling', enabled: false },
    ),
  );
  server.on('GET', '/promotions', {
    status: 200,
    body: [{ id: 1, name: 'Weekend treat', code: 'WKND', discountType: 'Percentage', value: 12.5 }],
  });
  // The reply lists p1 before p3 and lacks x, so the rail must take its order from the configured
  // ids and skip the one not found.
  server.on('GET', '/products', { status: 200, body: [product('p1'), product('p3')] });
  const store = await showFeed(server);

  // The discount of 12.5 is shown as a whole number, rounded up to 13.
  expect(await screen.findByText('13% OFF')).toBeTruthy();
  expect(screen.getByText('Weekend treat')).toBeTruthy();
  expect(screen.getByText('Code: WKND')).toBeTruthy();

  const deals = await screen.findByTestId('home-rail-todaysDeals');
  expect(within(deals).getByText("Today's Deals")).toBeTruthy();
  // The rail's title is there before its products, so the tiles are awaited before their order is
  // read.
  await screen.findAllByTestId(/^product-tile-p\d-guard$/);
  expect(tileIds(deals)).toEqual(['product-tile-p3-guard', 'product-tile-p1-guard']);
  // One request for exactly the chosen ids (the default layout shown before the settings came asked for the rest).
  const idRequests = server.seen.filter((request) => request.url === '/products' && 'ids' in Object(request.params));
  // The page size equals the number of chosen ids, three, with the unknown x counted too.
  expect(idRequests.map((request) => request.params)).toEqual([{ ids: ['p3', 'x', 'p1'], pageSize: 3 }]);

  // The strip is the fourth section, while the first frame stops after two here: the first rail is
  // at index 1, so it adds nothing to the usual two.
  scrollThroughFeed();
  const strip = screen.getByTestId('home-category-strip');
  expect(within(strip).getByText('Shop by aisle')).toBeTruthy();
  expect(await within(strip).findByTestId('home-category-c6')).toBeTruthy();
  expect(within(strip).queryByTestId('home-category-c7')).toBeNull();
  expect(screen.queryByTestId('home-rail-hotSelling')).toBeNull();

  fireEvent.press(within(strip).getByTestId('home-category-strip-header-see-all'));
  // Tab 1 is `HomeTab.categories`, which the strip's "see all" selects.
  expect(store.get(selectedTabProvider)).toBe(1);
});

it('keeps a rail title over its error view, and "Try Again" reloads the storefront', async () => {
  const server = new FakeServer();
  let productsFail = true;
  server.on('GET', '/settings/storefront', layoutOf({ key: 'newArrivals', enabled: true }));
  // The reply is a function, so the flag is read at each request and the retry can succeed where
  // the first load failed.
  server.on('GET', '/products', () =>
    productsFail ? { status: 400, body: { message: 'nope' } } : { status: 200, body: ['a', 'b', 'c'].map(product) },
  );
  await showFeed(server);

  const rail = await screen.findByTestId('home-rail-newArrivals');
  expect(await within(rail).findByText('We could not load products right now.')).toBeTruthy();
  expect(within(rail).getByText('New Arrivals')).toBeTruthy();
  expect(within(rail).getByText('Just landed in store.')).toBeTruthy();

  productsFail = false;
  // The async act lets the requests started by the press settle before the tiles are looked for.
  await act(async () => fireEvent.press(within(rail).getByText('Try Again')));
  await within(rail).findAllByTestId(/^product-tile-.*-guard$/);
  // The server sent a, b, c; this rail shows them in reverse.
  expect(tileIds(rail)).toEqual(['product-tile-c-guard', 'product-tile-b-guard', 'product-tile-a-guard']);
});

// In the first row the rail is at index 3, inside the limit of four, so 3 + 1 = 4 sections are
// drawn and the one at index 4 waits. In the second it is at index 4, outside the limit, so the
// usual two are drawn. The deal zones show nothing but still count as sections.
it.each([
  ['comes among the first four sections', ['dealZone', 'categoryStrip', 'dealZone', 'hotSelling', 'newArrivals'], 4],
  ['comes later', ['dealZone', 'categoryStrip', 'dealZone', 'dealZone', 'hotSelling'], 2],
])('draws the first frame down to the first product rail when it %s', async (_, keys, drawn) => {
  const server = new FakeServer();
  server.on('GET', '/settings/storefront', layoutOf(...keys.map((key) => ({ key, enabled: true }))));
  server.on('GET', '/products', { status: 200, body: [product('p1')] });
  await showFeed(server);

  // Nothing has been laid out yet: what is drawn is the first frame's own.
  expect(await screen.findByTestId(`home-feed-section-${drawn - 1}`)).toBeTruthy();
  expect(screen.queryByTestId(`home-feed-section-${drawn}`)).toBeNull();
  const rail = screen.getByTestId(`home-feed-section-${drawn - 1}`);
  // With four drawn, the last is the rail and already has its products; with two, the last is the
  // category strip.
  if (drawn === 4) expect(await within(rail).findAllByTestId(/^product-tile-p1/)).not.toHaveLength(0);
  else expect(within(rail).queryByText('Hot Selling')).toBeNull();
});

it.each([
  [
    "the shop's layout comes",
    layoutOf(
      { key: 'promoBanners', enabled: true, config: { banners: [{ title: 'Later' }] } },
      { key: 'hotSelling', enabled: true },
    ),
    'home-promo-banner',
  ],
  ['the settings cannot be had', { status: 500 }, 'home-hero'],
])('on a first start draws no section until %s, then that layout', async (_, reply, first) => {
  const server = new FakeServer();
  let answer: (reply: FakeReply) => void = () => undefined;
  // Keeps the settings request open and hands its resolver to the test, so the state before any
  // answer can be examined. The resolver is set when the request arrives, so `answer` does nothing
  // if called earlier.
  server.on('GET', '/settings/storefront', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
  server.on('GET', '/products', { status: 200, body: [product('p1')] });
  await showFeed(server);

  expect(await screen.findByTestId('home-feed-placeholder')).toBeTruthy();
  // The default layout's own sections would have been replaced by the shop's, moving all below them.
  expect(screen.queryByTestId('home-feed-section-0')).toBeNull();
  // The hero opens the default layout, as the failing row shows, so its absence here means that
  // layout was not drawn early.
  expect(screen.queryByTestId('home-hero')).toBeNull();

  await act(async () => answer(reply));
  const section = await screen.findByTestId('home-feed-section-0');
  // The first section tells the two layouts apart: the shop's begins with the promo banner, the
  // default one with the hero.
  expect(within(section).getByTestId(first)).toBeTruthy();
  expect(screen.queryByTestId('home-feed-placeholder')).toBeNull();
});

// The first rail is at index 0, so the first frame keeps to the usual two sections. The three
// others must each wait for two things: the last drawn section has been placed, and the drawn feed
// ends within 800 + 400 = 1,200 points of the scroll offset.
it('draws the top of a long feed first and each later section only as the feed drawn so far comes near the screen', async () => {
  const server = new FakeServer();
  const rails = ['hotSelling', 'newArrivals', 'communityFavourites', 'todaysDeals', 'newArrivals'];
  server.on('GET', '/settings/storefront', layoutOf(...rails.map((key) => ({ key, enabled: true }))));
  server.on('GET', '/products', { status: 200, body: [product('p1')] });
  await showFeed(server);

  expect(await screen.findByTestId('home-rail-hotSelling')).toBeTruthy();
  expect(screen.getByTestId('home-rail-newArrivals')).toBeTruthy();
  expect(screen.queryByTestId('home-rail-communityFavourites')).toBeNull();

  // 800 points of screen and half as much again drawn ahead: a feed drawn to 1,100 points gets one more section
  // once the last one drawn has been placed, a feed drawn to 1,300 does not.
  const feed = screen.getByTestId('home-feed');
  // Reports one section as placed. Its height of 400 does not add to the feed's length, which the
  // tests set through `contentSizeChange`.
  const placed = (index: number) =>
    fireEvent(screen.getByTestId(`home-feed-section-${index}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } },
    });
  fireEvent(feed, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } } });
  fireEvent(feed, 'contentSizeChange', 360, 1100);
  // 1,100 is within 1,200, but neither drawn section has been placed yet.
  expect(screen.queryByTestId('home-rail-communityFavourites')).toBeNull();
  placed(0);
  // Section 1 is the last one drawn, so placing section 0 is not enough.
  expect(screen.queryByTestId('home-rail-communityFavourites')).toBeNull();
  placed(1);
  expect(screen.getByTestId('home-rail-communityFavourites')).toBeTruthy();
  fireEvent(feed, 'contentSizeChange', 360, 1300);
  placed(2);
  // Section 2 is placed, yet 1,300 lies beyond 1,200.
  expect(screen.queryByTestId('home-rail-todaysDeals')).toBeNull();

  // Scrolling down 300 points brings the end of the feed near; once drawn a section stays drawn.
  const scrollTo = (y: number) =>
    fireEvent.scroll(feed, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 360, height: 1300 },
        layoutMeasurement: { width: 360, height: 800 },
      },
    });
  // The reach is now 300 + 1,200 = 1,500, past the feed's end at 1,300.
  scrollTo(300);
  expect(screen.getByTestId('home-rail-todaysDeals')).toBeTruthy();
  scrollTo(0);
  expect(screen.getByTestId('home-rail-todaysDeals')).toBeTruthy();
  // Looked up by index because newArrivals is in the layout twice. Section 3 was never reported as
  // placed, so section 4 stays undrawn.
  expect(screen.queryByTestId('home-feed-section-4')).toBeNull();
});
