/*
 * Follows configured links in a rendered router and checks where each ends: on a page, on a tab,
 * in the launcher or nowhere. A test builds its app with `app`, follows a link with `follow`, then
 * reads the router's path, the selected tab or the launcher's list. Tab cases also check that the
 * path is still /home, since a tab is selected in the store and pushes nothing.
 */
import { router as appRouter } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { flush } from '@/core/testing/flush';
import type { AppStore } from '@/core/providers/providers';
import { MemoryUrlLauncher } from '@/core/services/url-launcher/memory';
import { urlLauncherProvider } from '@/core/services/url-launcher/url-launcher-provider';
import { tileTestApp } from '@/features/products/presentation/widgets/testing/tile-test-app';

import { findCategoryForLink, openHref } from './open-href';
import { HomeTab, selectedTabProvider } from '@/core/navigation';

/**
 * The order matters: "fresh fruit" fits the second entry by id and the fourth by its name's slug,
 * so the expected result shows that the earlier entry wins.
 */
const categories = [
  { id: 'cat-fruit', name: 'Fresh Fruits & Veg' },
  { id: 'Fresh Fruit', name: 'Odd id' },
  { id: 'cat-dairy', name: 'Dairy' },
  { id: 'cat-fresh-fruit', name: 'Fresh Fruit' },
];

function app(categoryReply: { status: number; body?: unknown } = { status: 200, body: categories }) {
  const { server, store, wrapper } = tileTestApp();
  server.on('GET', '/categories', categoryReply);
  // Refuses an address containing "refused", which lets a test make the opening fail.
  const launcher = new MemoryUrlLauncher((url) => !url.includes('refused'));
  store.set(urlLauncherProvider.override, { value: launcher });
  const router = renderRouter(
    {
      home: () => <Text>home page</Text>,
      'category-products': () => <Text>category page</Text>,
      'profile/settings': () => <Text>settings page</Text>,
      offers: () => <Text>offers page</Text>,
      'products/[id]': () => <Text>product page</Text>,
    },
    { initialUrl: '/home', wrapper },
  );
  return { store, launcher, router };
}

async function follow(store: AppStore, href: string | null, isMounted?: () => boolean) {
  // The promise is not awaited: for a category it settles once the pushed page has closed, which
  // no test here brings about, so waiting would hang.
  act(() => void openHref(store, href, { isMounted }));
  await flush();
}

describe('findCategoryForLink', () => {
  it.each([
    ['CAT-DAIRY', 'cat-dairy'],
    ['dairy', 'cat-dairy'],
    // The id in any case, or the name's slug: the first in list order wins.
    ['fresh fruit', 'Fresh Fruit'],
    ['fresh-fruits-veg', 'cat-fruit'],
    ['Fresh Fruits and Veg', undefined],
  ])('%j finds %j', (value, id) => {
    expect(findCategoryForLink(categories as never, value)?.id).toBe(id);
  });
});

describe('openHref', () => {
  // A row without a fourth item expects no parameters. "/Offers/" is lower-cased and loses its
  // last slash before the route list is searched.
  it.each([
    ['/settings', '/profile/settings', 'settings page'],
    ['/Offers/', '/offers', 'offers page'],
    ['/products/a%20b?variant=v+1', '/products/a b', 'product page', { id: 'a b', variant: 'v 1' }],
    ['/products/p1?variant=a%2Bb%26c', '/products/p1', 'product page', { id: 'p1', variant: 'a+b&c' }],
    ['/products/p1?variant=', '/products/p1', 'product page', { id: 'p1', variant: '' }],
    // The path is decoded before it is split, so an escaped slash still ends the id.
    ['/products/a%2Fb', '/products/a', 'product page', { id: 'a' }],
  ])('%j opens %s', async (href, path, text, params: object = {}) => {
    const { store, router } = app();
    await follow(store, href);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(router.getPathname()).toBe(path);
    expect(router.getSearchParams()).toEqual(params);
  });

  // The variant is decoded on reading and encoded again on pushing. A literal plus must go out as
  // %2B, or it would read back as a space; an empty variant keeps its "variant=", while an absent
  // one adds no query.
  it.each([
    ['/products/p1?variant=1%20kg', '/products/p1?variant=1+kg'],
    ['/products/p1?variant=a%2Bb', '/products/p1?variant=a%2Bb'],
    ['/products/p1?variant=', '/products/p1?variant='],
    ['/products/p1', '/products/p1'],
  ])('%j pushes %j, the variant as a query component', async (href, location) => {
    const { store } = app();
    const push = jest.spyOn(appRouter, 'push');
    await follow(store, href);
    expect(push).toHaveBeenLastCalledWith(location);
    push.mockRestore();
  });

  // The query is split at "&" before it is decoded, so %26 stays inside the value; its slug,
  // fresh-fruits-veg, then finds cat-fruit.
  it('opens the page of the category a link names, with its id and name', async () => {
    const { store, router } = app();
    await follow(store, '/products?category=Fresh%20Fruits%20%26%20Veg');
    expect(await screen.findByText('category page')).toBeOnTheScreen();
    expect(router.getSearchParams()).toEqual({ id: 'cat-fruit', name: 'Fresh Fruits & Veg' });
  });

  // The first row loads a list without a match; the second makes the load itself reject, which
  // takes the catch branch.
  it.each([
    ['a category that is not there', '/categories/Bakery', { status: 200, body: categories }],
    ['a category list that fails', '/categories/Dairy', { status: 500 }],
  ])('sends %s to the categories tab', async (_what, href, reply) => {
    const { store, router } = app(reply);
    await follow(store, href);
    expect(store.get(selectedTabProvider)).toBe(HomeTab.categories);
    expect(router.getPathname()).toBe('/home');
  });

  // Dairy is in the list, so the mounted check after the load is what stops the push.
  it('does nothing for a category once the caller has left', async () => {
    const { store, router } = app();
    await follow(store, '/categories/Dairy', () => false);
    expect(store.get(selectedTabProvider)).toBe(HomeTab.home);
    expect(router.getPathname()).toBe('/home');
  });

  it('selects a tab and nothing else', async () => {
    const { store, router } = app();
    await follow(store, '/cart/x');
    expect(store.get(selectedTabProvider)).toBe(HomeTab.cart);
    expect(router.getPathname()).toBe('/home');
  });

  it('hands web addresses to the launcher and drops one it cannot open', async () => {
    const { store, launcher, router } = app();
    await follow(store, 'https://shop.example/sale');
    await follow(store, 'https://refused.example/');
    expect(launcher.opened).toEqual(['https://shop.example/sale']);
    expect(router.getPathname()).toBe('/home');
  });

  // The text "null" reads as a one-segment path outside the route list, and mailto is a scheme
  // other than http or https.
  it.each([null, '', 'null', 'mailto:a@b.c'])('does nothing for %j', async (href) => {
    const { store, launcher, router } = app();
    await follow(store, href);
    expect(store.get(selectedTabProvider)).toBe(HomeTab.home);
    expect(launcher.opened).toEqual([]);
    expect(router.getPathname()).toBe('/home');
  });
});
