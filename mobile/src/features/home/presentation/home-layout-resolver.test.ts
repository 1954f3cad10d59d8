/*
 * Checks that a layout is reduced to its enabled entries with known keys, and that the default
 * replaces it when none remain.
 */
import { HomeSectionSetting } from '@/features/settings';

import { resolveHomeLayout } from './home-layout-resolver';

const entry = (key: string, enabled = true) => new HomeSectionSetting({ key, enabled });
const fallback = ['hero', 'dealZone', 'categoryStrip', 'hotSelling', 'newArrivals'];

describe('resolveHomeLayout', () => {
  // Keys match exactly, so "HERO" is unknown, and so is "promoBanner", whose layout key is plural.
  it.each([
    ['absent', undefined],
    ['empty', []],
    ['all disabled', [entry('hero', false), entry('hotSelling', false)]],
    ['only unknown keys', [entry('promoBanner'), entry('banner'), entry('HERO')]],
  ])('falls back to the default layout when the layout is %s', (_, layout) => {
    expect(resolveHomeLayout(layout)).toEqual(fallback);
  });

  it('keeps the enabled known entries in order, duplicates included', () => {
    // Six entries leave four: the singular "promoBanner" and the disabled hero drop out, and
    // "promoBanners" becomes the section promoBanner.
    const layout = [
      entry('newArrivals'),
      entry('promoBanner'),
      entry('promoBanners'),
      entry('hero', false),
      entry('dealZone'),
      entry('newArrivals'),
    ];
    expect(resolveHomeLayout(layout)).toEqual(['newArrivals', 'promoBanner', 'dealZone', 'newArrivals']);
  });
});
