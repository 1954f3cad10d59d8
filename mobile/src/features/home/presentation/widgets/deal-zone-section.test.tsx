/*
 * Runs the deal zone section inside a small router with a fake product server, and checks which
 * products it asks for and where its "View All" button leads. Each test builds a zone from raw
 * JSON, lets the pending answers arrive under fake timers, then looks at the screen, the recorded
 * requests or the router's path.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { AsyncValue } from '@/core/providers/providers';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import type { Category } from '@/features/categories';
import { tileTestApp } from '@/features/products/presentation/widgets/testing/tile-test-app';

import { DealZoneConfig } from '../../domain/deal-zone-config';
import { DealZoneSection } from './deal-zone-section';

beforeAll(loadIconFonts);
beforeEach(() => jest.useFakeTimers());
// Leftover timers are run while the fake clock is still installed, and inside `act` because they
// may update state; only then do real timers return.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms lets promise callbacks and timers already due run without moving the clock on.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

const product = (id: string) => ({
  id,
  name: `Product ${id}`,
  categoryId: 'c1',
  variants: [{ id: `${id}-v`, sku: `${id}-1KG`, priceAmount: 100, priceCurrency: 'INR' }],
});
/**
 * The cast is needed because just the fields read by the section's "View All" are filled in.
 */
const topLevel = {
  state: 'data',
  value: [{ id: 'c1', name: 'Fruits' }],
  hasValue: true,
} as unknown as AsyncValue<Category[]>;

async function showZone(zone: Record<string, unknown>) {
  const { server, wrapper } = tileTestApp();
  // Answers one product for each id asked for; a request without ids gets products a and b.
  server.on('GET', '/products', (request) => {
    const ids = (request.params as { ids?: string[] } | undefined)?.ids;
    return { status: 200, body: (ids ?? ['a', 'b']).map(product) };
  });
  const router = renderRouter(
    {
      index: () => <DealZoneSection zone={DealZoneConfig.fromJson(zone)} categories={topLevel} />,
      'all-categories': () => <Text>categories page</Text>,
      'category-products': () => <Text>category page</Text>,
    },
    { initialUrl: '/', wrapper },
  );
  await flush();
  return { server, router };
}

it('asks nothing for a rail that is switched off, and shows the others', async () => {
  const { server } = await showZone({
    rails: [
      { source: 'manual', productIds: ['off-1', 'off-2'], enabled: false, title: 'Hidden' },
      { source: 'manual', productIds: ['on-1'], title: 'Shown' },
    ],
  });
  // A rail draws its title only once it has products, so this also shows that the answer has
  // arrived.
  expect(screen.getByText('Shown')).toBeTruthy();
  expect(screen.queryByText('Hidden')).toBeNull();
  // Requests without ids add nothing here, so the comparison covers just the products asked for by
  // id.
  const askedIds = server.seen.flatMap(
    (request) => (request.params as { ids?: string[] } | undefined)?.ids ?? [],
  );
  expect(askedIds).toEqual(['on-1']);
});

// The source is matched by exact case: "Category" does not count as "category", even with an id
// that exists.
it.each([
  [
    '"category" with a top-level id opens that category',
    { source: 'category', categoryId: 'c1' },
    '/category-products',
    { id: 'c1', name: 'Fruits' },
  ],
  ['"Category" opens the categories page', { source: 'Category', categoryId: 'c1' }, '/all-categories', {}],
  ['no source opens the categories page', {}, '/all-categories', {}],
])('"View All" of a grid whose source is %s', async (_case, grid, path, params) => {
  // No layout event is fired, so the zone's width stays 0 and no grid cells are drawn; the button
  // does not depend on them.
  const { router } = await showZone({ grid: { ...grid, showViewAll: true } });
  fireEvent.press(screen.getByTestId('deal-zone-view-all'));
  await flush();
  expect(router.getPathname()).toBe(path);
  expect(router.getSearchParams()).toEqual(params);
});
