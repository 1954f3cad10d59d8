import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Provider as StoreProvider } from 'jotai/react';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { createRootStore, overrideWith, type AppStore } from '@/core/providers/providers';
import { boxStoreProvider } from '@/core/storage/box/app-box-store';
import { BoxStore } from '@/core/storage/box/box-store';
import { MemoryFileSystem } from '@/core/storage/random-access-file/memory';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import { cartProvider } from '@/features/cart';

import { HomeTab, selectedTabProvider } from '@/core/navigation';
import { MainNavigationPage, barVisibleAfter, handleShellBack, shownTab } from './main-navigation-page';

// The back rule answers Android's back button; the Android implementation of the back handler stands in for the
// test platform's, which never reports a press.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// The profile tab reads the session, which this shell test does not set up; a plain page stands in for it.
jest.mock('@/features/profile/presentation/pages/profile-page', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ProfilePage: () => createElement(Text, null, 'Profile page') };
});

// A feed that scrolls stands in for the home tab's page, to drive the bar as a real list would.
jest.mock('./home-page', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { ScrollView, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useScrollReporter } = jest.requireActual<typeof import('@/core/widgets/layout/scroll-reporter')>(
    '@/core/widgets/layout/scroll-reporter',
  );
  return {
    HomePage: function ScrollingFeed() {
      return createElement(ScrollView, { testID: 'feed', ...useScrollReporter().handlers }, createElement(Text, null, 'Feed'));
    },
  };
});

// The cart page and the pill have their own tests, over the server and settings they read.
jest.mock('@/features/cart/presentation/pages/cart-page', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { CartPage: () => createElement(Text, null, 'Cart page') };
});
jest.mock('@/features/cart/presentation/widgets/floating-cart-pill', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { FloatingCartPill: () => createElement(Text, null, 'View Cart') };
});

function appStore(): AppStore {
  const boxes = new BoxStore();
  boxes.init(new MemoryFileSystem());
  return createRootStore([overrideWith(boxStoreProvider, boxes)]);
}

async function fillCart(store: AppStore, units: number) {
  const cart = store.get(cartProvider.notifier);
  await cart.loaded;
  for (let line = 0; units > 0; line++) {
    const quantity = Math.min(units, 99);
    await cart.addItem({ productId: `p${line}`, variantId: `v${line}`, name: 'Apples', price: 10, currency: 'INR', unit: 'kg' });
    await cart.updateQuantity(`v${line}`, quantity);
    units -= quantity;
  }
}

/** The shell on "/home", opened from a first page so that there is somewhere to go back to. */
function openShell(store: AppStore) {
  const wrapper = ({ children }: { children: ReactNode }) => <StoreProvider store={store}>{children}</StoreProvider>;
  const view = renderRouter({ index: () => <Text>Start page</Text>, home: MainNavigationPage }, { initialUrl: '/', wrapper });
  act(() => router.push('/home'));
  return view;
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
const page = (index: HomeTab) => screen.getByTestId(`tab-page-${index}`, { includeHiddenElements: true });
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

const heightOf = (element: ReturnType<typeof screen.getByTestId>) =>
  (StyleSheet.flatten(element.props.style) as { height: number }).height;

function scrollFeed(from: number, to: number) {
  const feed = screen.getByTestId('feed');
  const event = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 400, height: 600 },
      contentSize: { width: 400, height: 3000 },
    },
  });
  fireEvent(feed, 'scrollBeginDrag', event(from));
  fireEvent.scroll(feed, event(to));
  fireEvent(feed, 'scrollEndDrag', event(to));
}

beforeAll(loadIconFonts);

describe('MainNavigationPage', () => {
  it('keeps all four tabs mounted and shows only the selected one', () => {
    const store = appStore();
    openShell(store);
    expect(tab('Home')).toBeSelected();
    expect(page(HomeTab.home)).toBeVisible();
    expect(page(HomeTab.categories)).not.toBeVisible();

    fireEvent.press(tab('Categories'));
    expect(store.get(selectedTabProvider)).toBe(HomeTab.categories);
    expect(tab('Categories')).toBeSelected();
    expect(tab('Home')).not.toBeSelected();
    expect(page(HomeTab.categories)).toBeVisible();
    expect(page(HomeTab.home)).not.toBeVisible();
    expect(within(page(HomeTab.home)).getByText('Feed', { includeHiddenElements: true })).toBeOnTheScreen();

    fireEvent.press(tab('Profile'));
    expect(page(HomeTab.profile)).toBeVisible();
  });

  it('follows a tab written by another screen', () => {
    const store = appStore();
    openShell(store);
    act(() => store.set(selectedTabProvider, HomeTab.profile));
    expect(page(HomeTab.profile)).toBeVisible();
    expect(tab('Profile')).toBeSelected();
  });

  it('shows neither the bar nor the pill on the cart tab, and both again after it', () => {
    const store = appStore();
    openShell(store);
    fireEvent.press(tab('Cart'));
    expect(page(HomeTab.cart)).toBeVisible();
    expect(screen.queryByTestId('main-bottom-bar')).toBeNull();
    expect(screen.queryByTestId('floating-cart-pill-slot')).toBeNull();
    act(() => store.set(selectedTabProvider, HomeTab.home));
    expect(screen.getByTestId('main-bottom-bar')).toBeOnTheScreen();
    expect(screen.getByTestId('floating-cart-pill-slot')).toBeOnTheScreen();
  });

  it.each([
    [0, undefined],
    [12, '12'],
    [150, '150'],
  ])('a cart of %p units shows %p on the badge', async (units, shown) => {
    const store = appStore();
    await fillCart(store, units);
    openShell(store);
    const badge = within(tab('Cart')).queryByTestId('cart-badge');
    if (shown === undefined) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(shown, { exact: true });
  });

  it('hides the bar over 200 ms on a scroll towards the end and shows it on one towards the start', () => {
    jest.useFakeTimers();
    try {
      const store = appStore();
      openShell(store);
      fireEvent(screen.getByTestId('main-bottom-bar'), 'layout', { nativeEvent: { layout: { height: 56 } } });
      const holder = screen.getByTestId('bottom-bar-holder');
      expect(holder).toHaveStyle({ height: 56 });
      scrollFeed(0, 120);
      act(() => jest.advanceTimersByTime(100));
      expect(heightOf(holder)).toBeGreaterThan(0);
      expect(heightOf(holder)).toBeLessThan(56);
      act(() => jest.advanceTimersByTime(100));
      expect(holder).toHaveStyle({ height: 0 });

      scrollFeed(120, 60);
      act(() => jest.advanceTimersByTime(200));
      expect(screen.getByTestId('bottom-bar-holder')).toHaveStyle({ height: 56 });
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the bar again whenever a tab is selected, also by another screen', () => {
    jest.useFakeTimers();
    try {
      const store = appStore();
      openShell(store);
      fireEvent(screen.getByTestId('main-bottom-bar'), 'layout', { nativeEvent: { layout: { height: 56 } } });
      scrollFeed(0, 120);
      act(() => jest.advanceTimersByTime(200));
      expect(screen.getByTestId('bottom-bar-holder')).toHaveStyle({ height: 0 });
      // A rail's "See All" selects the categories tab, which may have nothing to scroll back.
      act(() => store.set(selectedTabProvider, HomeTab.categories));
      act(() => jest.advanceTimersByTime(200));
      expect(screen.getByTestId('bottom-bar-holder')).toHaveStyle({ height: 56 });
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes a back press off another tab to Home, and lets the next one leave', () => {
    const store = appStore();
    const view = openShell(store);
    fireEvent.press(tab('Categories'));
    pressBack();
    expect(store.get(selectedTabProvider)).toBe(HomeTab.home);
    expect(view.getPathname()).toBe('/home');
    expect(page(HomeTab.home)).toBeVisible();
    pressBack();
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('Start page')).toBeOnTheScreen();
  });
});

describe('shell rules', () => {
  it.each<[number, HomeTab]>([
    [0, HomeTab.home],
    [2, HomeTab.cart],
    [3, HomeTab.profile],
    [7, HomeTab.home],
    [-1, HomeTab.home],
  ])('the index %p shows the tab %p', (index, shown) => {
    expect(shownTab(index)).toBe(shown);
  });

  it.each([
    ['forward', false, true],
    ['forward', true, true],
    ['reverse', true, false],
    ['reverse', false, false],
    ['idle', false, false],
    ['idle', true, true],
  ] as const)('a %s scroll with the bar shown = %p leaves it shown = %p', (direction, visible, after) => {
    expect(barVisibleAfter(direction, visible)).toBe(after);
  });

  it.each([
    [HomeTab.home, false, HomeTab.home],
    [HomeTab.categories, true, HomeTab.home],
    [HomeTab.cart, true, HomeTab.home],
    [HomeTab.profile, true, HomeTab.home],
  ])('back on the tab %p is taken: %p', (from, taken, after) => {
    const store = createRootStore();
    store.set(selectedTabProvider, from);
    expect(handleShellBack(store)).toBe(taken);
    expect(store.get(selectedTabProvider)).toBe(after);
  });
});
