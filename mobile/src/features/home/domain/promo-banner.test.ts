/*
 * Checks the promo section's card: where its picture may load from, what is read from the
 * configured banner, which gradient replaces a missing picture and how a discount is worded.
 * Mistyped or unknown values must end in a fallback, not an error. When no banner can be read the
 * result is undefined, which leaves the section to its promotion.
 */
import { withOpacity } from '@/core/theme/colors';

import { configuredImageUrl, configuredPromoBanner, discountLabel, promoThemeGradient } from './promo-banner';

const ORIGIN = 'https://api.example.test';

describe('configuredImageUrl', () => {
  it.each([
    ['/media/b.png', `${ORIGIN}/media/b.png`],
    [' /media/b.png ', `${ORIGIN}/media/b.png`],
    ['https://cdn.example.test/b.png', 'https://cdn.example.test/b.png'],
    ['HTTP://cdn.example.test/b.png', 'HTTP://cdn.example.test/b.png'],
    // Neither a web address nor a path on the API origin: not loaded.
    ['media/b.png', undefined],
    ['file:///data/b.png', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['javascript:alert(1)', undefined],
    ['ftp://example.test/b.png', undefined],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
  ])('%j loads from %j', (text, expected) => {
    // The text is trimmed before it is tested, and the scheme matches in any case but is returned
    // as written.
    expect(configuredImageUrl(text, ORIGIN)).toBe(expected);
  });
});

describe('configuredPromoBanner', () => {
  it('reads the first banner only', () => {
    const config = {
      banners: [
        { title: 'Flat off', subtitle: 'Today', imageUrl: '/media/b.png', theme: 'rose', href: '/offers' },
        { title: 'Second' },
      ],
    };
    expect(configuredPromoBanner(config, ORIGIN)).toEqual({
      title: 'Flat off',
      subtitle: 'Today',
      imageUrl: `${ORIGIN}/media/b.png`,
      theme: 'rose',
      href: '/offers',
    });
  });

  // The list is not searched further: an object in second place does not help when the first
  // element is text.
  it.each([
    ['no config', undefined],
    ['no banners', {}],
    ['an empty list', { banners: [] }],
    ['a first element that is not an object', { banners: ['text', { title: 'Later' }] }],
    ['banners that are not a list', { banners: { title: 'x' } }],
  ])('falls back to the promotion with %s', (_, config) => {
    expect(configuredPromoBanner(config, ORIGIN)).toBeUndefined();
  });

  it.each([
    [{}, { href: undefined, imageUrl: undefined, theme: undefined, title: '', subtitle: '' }],
    [{ href: '' }, { href: undefined }],
    [{ href: 42, imageUrl: 7 }, { href: '42', imageUrl: undefined }],
    [{ imageUrl: 'media/b.png', theme: 'blue' }, { imageUrl: undefined, theme: 'blue' }],
    [{ title: 3, subtitle: null, theme: 1 }, { title: '', subtitle: '', theme: undefined }],
  ])('banner %j reads as %j', (banner, expected) => {
    // Each row names only the fields it is about. The number 42 becomes the link "42", but 7 as an
    // image turns into "7", which is neither a web address nor a rooted path. Titles, subtitles
    // and themes accept strings alone.
    expect(configuredPromoBanner({ banners: [banner] }, ORIGIN)).toMatchObject(expected);
  });
});

describe('promoThemeGradient', () => {
  const primary = 0xff2e7d32;

  it.each([
    ['blue', [0xff0284c7, 0xff0ea5e9]],
    ['rose', [0xffe11d48, 0xfff43f5e]],
    ['violet', [0xff7c3aed, 0xff8b5cf6]],
    ['amber', [0xffd97706, 0xfff59e0b]],
  ])('%s has its own gradient', (theme, expected) => {
    expect(promoThemeGradient(theme, primary)).toEqual(expected);
  });

  // Theme names are case-sensitive, and toString must not pick up the method that the theme table
  // inherits as an object.
  it.each(['Blue', 'green', '', 'toString', undefined])('%j takes the primary gradient', (theme) => {
    expect(promoThemeGradient(theme, primary)).toEqual([primary, withOpacity(primary, 0.8)]);
  });
});

describe('discountLabel', () => {
  it.each([
    ['percentage', 10, '10% OFF'],
    ['Percentage', 12.5, '13% OFF'],
    ['PERCENTAGE', 12.4, '12% OFF'],
    ['percentage', -2.5, '-3% OFF'],
    ['percentage', 0, '0% OFF'],
    ['flat', 50, 'FLAT OFF'],
    ['', 99.5, 'FLAT OFF'],
  ])('%j with %d reads %j', (discountType, value, expected) => {
    // Rounding works on the absolute value and restores the sign, so -2.5 gives -3, where
    // Math.round alone would give -2. A type other than percentage ignores the value.
    expect(discountLabel({ discountType, value })).toBe(expected);
  });
});
