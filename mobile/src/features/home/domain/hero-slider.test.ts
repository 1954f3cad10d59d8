/*
 * Checks how the hero section picks its slides, sizes them, maps pager pages to slides and builds
 * the key for a shown slide. Small factories build offers and dated or undated slide configs, and
 * the selection table compares titles alone. The clock is passed in as a fixed instant, so the
 * outcome does not depend on the day of the run.
 */
import { HeroSlideData } from './hero-slide';
import { announceKey, firstSlidePage, heroSlides, heroSlideSize, slideIndexOfPage } from './hero-slider';

const env = { apiOrigin: 'https://shop.example', primary: 0xff2e7d32, secondary: 0xffff8f00 };
const now = new Date('2025-06-01T10:00:00Z');
const promo = (code: string) => ({ name: code, code, discountType: 'percentage', value: 10 });
const titles = (slides: HeroSlideData[]) => slides.map((slide) => slide.title);

describe('the hero slides', () => {
  const live = (title: string) => ({ title, id: title });
  // Ends a month before `now`, so the live filter drops it; `live` slides carry no dates at all.
  const ended = (title: string) => ({ title, endsAt: '2025-05-01T00:00:00Z' });

  it.each<[string, Record<string, unknown> | undefined, string[], string[]]>([
    ['no config and no offers: the branded slide', undefined, [], ['Welcome to the Store']],
    ['no config: one slide per offer', undefined, ['P', 'Q'], ['P', 'Q']],
    ['only ended slides: the offers', { slides: [ended('A')] }, ['P', 'Q'], ['P', 'Q']],
    ['live slides without the offers', { slides: [live('A'), ended('X'), live('B')] }, ['P'], ['A', 'B']],
    ['live slides, then the offers', { slides: [live('A'), live('B')], includePromotions: true }, ['P', 'Q'], ['A', 'B', 'P', 'Q']],
    ['includePromotions as text appends nothing', { slides: [live('A')], includePromotions: 'true' }, ['P'], ['A']],
    ['elements that are not objects are skipped', { slides: ['A', 3, live('B')] }, [], ['B']],
    ['an empty list counts as none', { slides: [] }, ['P'], ['P']],
  ])('%s', (_name, config, codes, expected) => {
    expect(titles(heroSlides(config, codes.map(promo), now, env))).toEqual(expected);
  });
});

describe('the slide size', () => {
  it.each([
    [400, 3, 360, 165.6],
    [800, 3, 728, 300],
    [300, 1, 260, 150],
    [390, 1, 350, 161],
  ])('at width %p with %p slides is %p by %p', (width, count, slideWidth, height) => {
    // At 800 with three slides the width is 800 * 0.92 - 8 = 728, whose 0.46 share of 334.88 is
    // capped at 300; a lone slide at 300 gives 260 and 119.6, raised to 150.
    const size = heroSlideSize(width, count);
    expect(size.width).toBeCloseTo(slideWidth, 6);
    expect(size.height).toBeCloseTo(height, 6);
  });
});

describe('the endless pager', () => {
  it.each([
    [100000, 3, 1],
    [99999, 3, 0],
    [-1, 3, 2],
    [-4, 3, 2],
    [5, 1, 0],
  ])('page %p of %p slides shows slide %p', (page, count, index) => {
    // Page -4 of 3 leaves remainder -1 in JavaScript; adding 3 before the second modulo gives
    // index 2.
    expect(slideIndexOfPage(page, count)).toBe(index);
  });

  it.each([
    [3, 99999],
    [4, 100000],
    [7, 99995],
  ])('starts %p slides on page %p, the first slide', (count, page) => {
    expect(firstSlidePage(count)).toBe(page);
    expect(slideIndexOfPage(page, count)).toBe(0);
  });

  it('announces a slide again when it comes back at another index, not when it is drawn again', () => {
    const slide = HeroSlideData.fromConfig({ id: 'a', imageUrl: '/x.png' }, env);
    // The index is part of the key, so a redraw at index 0 yields an equal string while another
    // index does not.
    expect(announceKey(slide, 0)).toBe('a|https://shop.example/x.png|0');
    expect(announceKey(HeroSlideData.fromConfig({ title: 'T' }, env), 2)).toBe('T|null|2');
  });
});
