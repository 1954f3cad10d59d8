import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { FakeReply } from '@/core/network/testing/fake-server';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import { tileTestApp } from '@/features/products/presentation/widgets/testing/tile-test-app';

import { CategoriesPage } from './categories-page';

beforeAll(loadIconFonts);

/**
 * `dairy` has neither depth nor parent and so counts as top-level; `apples` and `milk` have no
 * depth but name a parent, which makes them children.
 */
const categories = [
  { id: 'fruit', name: 'Fruit', depth: 0 },
  { id: 'apples', name: 'Apples', parentId: 'fruit' },
  { id: 'dairy', name: 'Dairy' },
  { id: 'milk', name: 'Milk', parentId: 'dairy' },
  { id: 'bakery', name: 'Bakery', depth: 0 },
];

async function open(settings: object, reply: FakeReply = { status: 200, body: categories }) {
  const { server, wrapper } = tileTestApp(settings);
  // The reply has to be registered before rendering, because the page asks for the categories as
  // it mounts.
  server.on('GET', '/categories', reply);
  const app = renderRouter(
    { index: CategoriesPage, 'category-products': () => <Text>category page</Text> },
    { initialUrl: '/', wrapper },
  );
  // The search bar is drawn in every state of the page, so this wait does not mean that the
  // categories have arrived. The tests therefore await their own content next.
  await screen.findByTestId('categories-search-bar');
  return app;
}

/**
 * Queries the screen anew on each call, so it can be used before and after a press. A category
 * shown twice appears twice.
 */
const tileIds = () => screen.queryAllByTestId(/^category-tile-/).map((tile) => tile.props.testID);

describe('CategoriesPage', () => {
  it('shows the top-level categories as a grid, and a tile opens its products', async () => {
    const app = await open({ categoryLayout: 'standard' });
    expect(await screen.findByText('Explore categories to find the best items.')).toBeOnTheScreen();
    expect(tileIds()).toEqual(['category-tile-fruit', 'category-tile-dairy', 'category-tile-bakery']);
    fireEvent.press(screen.getByTestId('category-tile-dairy'));
    expect(await screen.findByText('category page')).toBeOnTheScreen();
    // The page gets the name along with the id, as it uses it for its title.
    expect(app.getSearchParams()).toEqual({ id: 'dairy', name: 'Dairy' });
  });

  it('shows configured groups with the categories they find, and no block for a group that finds none', async () => {
    await open({
      categoryPageLayout: [
        { heading: 'Fresh', categoryIds: ['apples', 'nope', 'milk', 'apples'] },
        { heading: 'Gone', categoryIds: ['nope'] },
      ],
    });
    expect(await screen.findByText('Fresh')).toBeOnTheScreen();
    expect(screen.queryByText('Gone')).toBeNull();
    // 'nope' is skipped and `apples` appears twice, following the configured list.
    expect(tileIds()).toEqual(['category-tile-apples', 'category-tile-milk', 'category-tile-apples']);
  });

  it('in the sidebar layout lists a section per top-level category with its children', async () => {
    await open({ categoryLayout: 'sidebar' });
    const rail = await screen.findByTestId('categories-rail');
    expect(within(rail).getAllByRole('tab')).toHaveLength(3);
    // The first section is open at the start, and it holds the child of `fruit`, not `fruit`
    // itself.
    expect(tileIds()).toEqual(['category-tile-apples']);
    fireEvent.press(screen.getByTestId('categories-rail-2'));
    // A category without children is the only tile of its own section.
    expect(tileIds()).toEqual(['category-tile-bakery']);
    // The selected state must move to the pressed rail entry along with the tiles.
    expect(screen.getByTestId('categories-rail-2')).toBeSelected();
  });

  it('says when there are no categories', async () => {
    // The answer is not empty, but its one category has a parent, so there is nothing top-level to
    // show.
    await open({}, { status: 200, body: [{ id: 'x', name: 'Child', parentId: 'p' }] });
    expect(await screen.findByText('No categories available.')).toBeOnTheScreen();
  });

  it('shows the error view with its retry when the categories fail', async () => {
    await open({}, { status: 500 });
    expect(await screen.findByText('Try Again')).toBeOnTheScreen();
  });
});
