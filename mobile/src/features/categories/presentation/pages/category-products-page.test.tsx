/*
 * Renders the category page under a test router against a fake server, and checks what the rail
 * and the products area show as entries are pressed or requests fail. Each test calls `open`,
 * which registers the replies before rendering, then waits with `findBy` queries because both
 * areas fill in only after their requests answer. The recorded requests show which categories were
 * asked for, and so when an earlier answer was reused.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { FakeReply } from '@/core/network/testing/fake-server';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import { tileTestApp } from '@/features/products/presentation/widgets/testing/tile-test-app';

import { CategoryProductsPage } from './category-products-page';

beforeAll(loadIconFonts);

/**
 * Only the first child has an image, so the rail is drawn with both a picture and the plain icon.
 */
const dairy = {
  id: 'c1',
  name: 'Dairy',
  depth: 0,
  subCategories: [
    { id: 'c1a', name: 'Milk', imageUrl: '/img/milk.png' },
    { id: 'c1b', name: 'Paneer' },
    { id: 'c1c', name: 'Eggs' },
  ],
};

const product = (id: string) => ({ id, name: `Item ${id}`, variants: [{ id: `${id}-v`, priceAmount: 10, priceCurrency: 'INR' }] });

/**
 * `products` maps a category id to its reply: a list is served as it is, 'fail' becomes a 500, and
 * an id left out gets an empty list.
 */
function open(categoryId: string, products: Record<string, unknown[] | 'fail'>, categories: FakeReply = { status: 200, body: [dairy] }) {
  const { server, wrapper } = tileTestApp();
  server.on('GET', '/categories', categories);
  server.on('GET', '/products', (request) => {
    const answer = products[(request.params as { categoryId: string }).categoryId];
    return answer === 'fail' ? { status: 500 } : { status: 200, body: answer ?? [] };
  });
  renderRouter(
    {
      index: () => <CategoryProductsPage categoryId={categoryId} categoryName="Dairy & More" />,
      search: () => <Text>search page</Text>,
    },
    { initialUrl: '/', wrapper },
  );
  // Reads the server's log when called, so call it after the awaited content is on screen.
  const asked = () =>
    server.seen.filter((request) => request.url === '/products').map((request) => (request.params as { categoryId: string }).categoryId);
  return { asked };
}

const rail = () => screen.getByTestId('category-rail');

describe('CategoryProductsPage', () => {
  it('offers "All" first and selected, then each subcategory, and shows the products of the chosen entry', async () => {
    const { asked } = open('c1', { c1: [product('p1'), product('p2')], c1b: [product('p3')] });
    expect(screen.getByText('Dairy & More')).toBeOnTheScreen();
    expect(await screen.findByText('Item p1')).toBeOnTheScreen();
    const entries = within(rail()).getAllByRole('tab');
    expect(entries.map((entry) => entry.props.accessibilityLabel ?? entry.props['aria-label'])).toEqual(['All', 'Milk', 'Paneer', 'Eggs']);
    expect(screen.getByTestId('category-rail-all')).toBeSelected();

    fireEvent.press(screen.getByTestId('category-rail-c1b'));
    expect(await screen.findByText('Item p3')).toBeOnTheScreen();
    expect(screen.queryByText('Item p1')).toBeNull();
    expect(screen.getByTestId('category-rail-c1b')).toBeSelected();

    // "All" again shows what it loaded before, without asking again.
    fireEvent.press(screen.getByTestId('category-rail-all'));
    expect(await screen.findByText('Item p1')).toBeOnTheScreen();
    expect(asked()).toEqual(['c1', 'c1b']);
  });

  it('says a subcategory has nothing yet while the rail stays', async () => {
    open('c1', { c1: [product('p1')] });
    // The entry exists only once the categories have loaded, hence the wait before the press.
    // `c1c` has no entry in the map, so its reply is an empty list.
    fireEvent.press(await screen.findByTestId('category-rail-c1c'));
    expect(await screen.findByText('Nothing here yet')).toBeOnTheScreen();
    expect(screen.getByText('No products are available here.')).toBeOnTheScreen();
    expect(within(rail()).getAllByRole('tab')).toHaveLength(4);
  });

  it('keeps only "All" for a category it cannot find, still asking for its products', async () => {
    const { asked } = open('gone', { gone: [product('p9')] });
    expect(await screen.findByText('Item p9')).toBeOnTheScreen();
    // The server knows only `c1`, so the lookup of `gone` ends with no category and no children,
    // which is not an error.
    expect(within(rail()).getAllByRole('tab')).toHaveLength(1);
    expect(asked()).toEqual(['gone']);
  });

  it('shows a failed product load in the products area only, and a failed category load in the rail only', async () => {
    open('c1', { c1: 'fail' }, { status: 500 });
    expect(await screen.findByText('We could not load products for this category.')).toBeOnTheScreen();
    expect(await screen.findByTestId('category-rail-error')).toBeOnTheScreen();
    // `getByText` throws on more than one match, so this also proves that the failed rail offers
    // no second retry button.
    expect(screen.getByText('Try Again')).toBeOnTheScreen();
  });

  it('opens search from its bar', async () => {
    open('c1', { c1: [] });
    await act(async () => fireEvent.press(screen.getByTestId('category-products-search')));
    expect(await screen.findByText('search page')).toBeOnTheScreen();
  });
});
