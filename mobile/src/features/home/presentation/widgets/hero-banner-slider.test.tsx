/*
 * Renders the hero slider on a store whose server and picture reader are fakes, and checks the
 * header tint, the button links and the way pictures are fetched. Each test passes slides as raw
 * config, flushes pending promises with an empty async `act`, moves between slides by pressing
 * dots, and reads the outcome from the store or from the props of the drawn elements.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as StoreProvider } from 'jotai/react';

import { AppConstants } from '@/core/constants/app-constants';
import { FakeServer } from '@/core/network/testing/fake-server';
import { createRootStore, overrideWith } from '@/core/providers/providers';
import { imagePixelsProvider } from '@/core/services/image-pixels/image-pixels-provider';
import { MemoryImagePixelReader } from '@/core/services/image-pixels/memory';
import { activeTenant } from '@/core/tenant/tenants';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import { apiClientProvider } from '@/core/providers/app-services';
import { fakeApiClient } from '@/core/network/testing/fake-api';

import { HeroTint, heroTintProvider } from '../providers/hero-tint-provider';
import { HomeTab, selectedTabProvider } from '@/core/navigation';
import { HeroBannerSlider } from './hero-banner-slider';

beforeAll(loadIconFonts);
// The tint cache outlives a single test, so it is emptied to keep one test's picture colours out
// of the next.
beforeEach(() => HeroTint.clearCache());

/**
 * Builds 64 pixels of one colour, 256 bytes in RGBA order. With a uniform picture the expected
 * tint is exact: [0, 0, 255, 255] must come back as the ARGB value 0xff0000ff.
 */
function pixels(rgba: [number, number, number, number]): Uint8Array {
  const bytes = new Uint8Array(64 * 4);
  for (let i = 0; i < 64; i++) bytes.set(rgba, i * 4);
  return bytes;
}

/**
 * The server has no promotions, so the slides come from `config` alone, or from the branded slide
 * when it is undefined.
 */
function show(config: object | undefined, reader = new MemoryImagePixelReader()) {
  const server = new FakeServer();
  server.on('GET', '/promotions', { status: 200, body: [] });
  server.on('POST', '/analytics/hero-events', { status: 202, body: { accepted: 1 } });
  const store = createRootStore([
    overrideWith(apiClientProvider, fakeApiClient(server)),
    overrideWith(imagePixelsProvider, reader),
  ]);
  const view = render(
    <StoreProvider store={store}>
      <HeroBannerSlider config={config as never} />
    </StoreProvider>,
  );
  return { store, view, reader };
}

/**
 * Slides name their pictures by path while the reader is asked by full URL, so the fake pictures
 * are registered under the API origin.
 */
const picture = (path: string) => AppConstants.apiOrigin + path;

it('tints the header by each slide in turn: its own tint, its picture, and none once the slider is gone', async () => {
  const reader = new MemoryImagePixelReader().set(picture('/media/blue.png'), pixels([0, 0, 255, 255]));
  const { store, view } = show(
    {
      slides: [
        { id: 'a', title: 'Own tint', tintColor: '#10B981' },
        { id: 'b', title: 'Blue picture', imageUrl: '/media/blue.png' },
      ],
    },
    reader,
  );
  // The tint is written in a promise callback even when the slide has its own colour, so it cannot
  // be read straight after rendering.
  await act(async () => undefined);
  expect(store.get(heroTintProvider)).toBe(0xff10b981);

  fireEvent.press(screen.getByTestId('hero-dot-1'));
  await act(async () => undefined);
  expect(store.get(heroTintProvider)).toBe(0xff0000ff);

  view.unmount();
  // Unmounting clears the tint in a microtask, not at once, hence another flush before the check.
  await act(async () => undefined);
  expect(store.get(heroTintProvider)).toBeUndefined();
});

it('lets only the latest slide write the tint when an earlier picture answers late', async () => {
  // Replaced by the promise's own resolver when the slow picture is read, so that the test decides
  // when that answer comes.
  let answerSlow: (bytes: Uint8Array) => void = () => undefined;
  const reader = new MemoryImagePixelReader()
    .set(picture('/media/slow.png'), () => new Promise<Uint8Array>((resolve) => (answerSlow = resolve)))
    .set(picture('/media/red.png'), pixels([255, 0, 0, 255]));
  const { store } = show(
    {
      slides: [
        { id: 'slow', title: 'Slow', imageUrl: '/media/slow.png' },
        { id: 'red', title: 'Red', imageUrl: '/media/red.png' },
      ],
    },
    reader,
  );
  // Lets the slow read begin before the slide changes; without a read there would be no late
  // answer to ignore.
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('hero-dot-1'));
  await act(async () => undefined);
  expect(store.get(heroTintProvider)).toBe(0xffff0000);
  // The green answer belongs to the first slide's request, which the second slide has overtaken,
  // so the red tint has to stay.
  await act(async () => answerSlow(pixels([0, 255, 0, 255])));
  expect(store.get(heroTintProvider)).toBe(0xffff0000);
});

it('shows the branded slide without dots when there is nothing else, tinted by the primary colour', async () => {
  const { store } = show(undefined);
  // A shimmer stands here until the promotions answer, so the text has to be waited for.
  expect(await screen.findByText('Welcome to the Store')).toBeTruthy();
  expect(screen.queryByTestId('hero-dot-0')).toBeNull();
  await act(async () => undefined);
  expect(store.get(heroTintProvider)).toBe(activeTenant().primary);
});

it('makes the button follow the link, and leaves a button without a link inert', async () => {
  const { store } = show({
    slides: [
      { id: 'a', title: 'To the aisles', ctaText: 'Browse', ctaHref: '/categories' },
      { id: 'b', title: 'Nowhere', ctaText: 'Soon' },
    ],
  });
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Browse' }));
  await act(async () => undefined);
  expect(store.get(selectedTabProvider)).toBe(HomeTab.categories);

  // Back to the home tab first: a button that wrongly moved to another tab would then be noticed.
  store.set(selectedTabProvider, HomeTab.home);
  fireEvent.press(screen.getByTestId('hero-dot-1'));
  await act(async () => undefined);
  // A slide can be drawn on several pages at once, but the pages beside the current one are hidden
  // from accessibility, so the role query finds one button.
  fireEvent.press(screen.getByRole('button', { name: 'Soon' }));
  await act(async () => undefined);
  expect(store.get(selectedTabProvider)).toBe(HomeTab.home);
});

it('fetches the picture on screen at once and first, and leaves the pages beside it to the browser', async () => {
  show({
    slides: [
      { id: 'a', title: 'Fruit', imageUrl: '/media/a.png' },
      { id: 'b', title: 'Rice', imageUrl: '/media/b.png' },
      { id: 'c', title: 'Milk', imageUrl: '/media/c.png' },
    ],
  });
  await act(async () => undefined);
  // Picks out the two fetch hints, so that the comparison ignores the image's other props.
  const fetching = (testId: string) => {
    const { loading, priority } = screen.getByTestId(testId).props as { loading?: string; priority?: string };
    return { loading, priority };
  };
  expect(fetching('hero-slide-0-image')).toEqual({ loading: 'eager', priority: 'high' });
  // Pages beside the current one carry their page number in the test id, and must be asked for
  // explicitly because they are hidden from accessibility.
  const beside = screen.getAllByTestId(/^hero-slide-1-\d+-image$/, { includeHiddenElements: true });
  expect(beside.length).toBeGreaterThan(0);
  for (const image of beside) expect(image.props).toMatchObject({ loading: undefined, priority: undefined });

  fireEvent.press(screen.getByTestId('hero-dot-1'));
  await act(async () => undefined);
  // The hints follow the page on screen: slide 1 was left to the browser until its dot was
  // pressed.
  expect(fetching('hero-slide-1-image')).toEqual({ loading: 'eager', priority: 'high' });
});
