/*
 * Checks how a section's config is found in the layout and how its texts and colours are read,
 * where unusable values give undefined instead of throwing. The cases are tables run against pure
 * functions, so none depends on another.
 */
import { HomeSectionSetting, StorefrontSettings } from '@/features/settings';

import { configText, parseColor, sectionConfig } from './section-config';

describe('sectionConfig', () => {
  // Two entries share the key hotSelling and the first is disabled, so a lookup that skipped
  // disabled entries or let the last one win would give "Second".
  const settings = new StorefrontSettings({
    homeLayout: [
      new HomeSectionSetting({ key: 'hero', enabled: true }),
      new HomeSectionSetting({ key: 'hotSelling', enabled: false, config: { title: 'First' } }),
      new HomeSectionSetting({ key: 'hotSelling', enabled: true, config: { title: 'Second' } }),
    ],
  });

  it('takes the first entry with the key, even a disabled one', () => {
    expect(sectionConfig(settings, 'hotSelling')).toEqual({ title: 'First' });
  });

  it.each([
    ['an entry without config', settings, 'hero'],
    ['a key no entry has', settings, 'newArrivals'],
    ['settings without a layout', StorefrontSettings.defaults, 'hotSelling'],
  ])('gives none for %s', (_, source, key) => {
    expect(sectionConfig(source, key)).toBeUndefined();
  });
});

describe('configText', () => {
  it.each([
    [{ title: '  Fresh  ' }, 'Fresh'],
    [{ title: '   ' }, undefined],
    [{ title: '' }, undefined],
    [{ title: 12 }, undefined],
    [{ title: null }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('%j gives %j', (config, expected) => {
    expect(configText(config, 'title')).toBe(expected);
  });
});

describe('parseColor', () => {
  // Six digits get FF in front, while "#FFF" is read as the number 0xfff, with alpha 0. Only one
  // "#" is removed, so "##10B981" fails the digit check, as do a sign and nine digits.
  it.each([
    ['#10B981', 0xff10b981],
    ['10B981', 0xff10b981],
    ['  #10b981 ', 0xff10b981],
    ['8010B981', 0x8010b981],
    ['#8010B981', 0x8010b981],
    ['#FFF', 0x00000fff],
    ['zz', undefined],
    ['', undefined],
    ['   ', undefined],
    ['#', undefined],
    ['##10B981', undefined],
    ['-10B981', undefined],
    ['1FF10B981', undefined],
    [undefined, undefined],
  ])('%j gives %s', (text, expected) => {
    expect(parseColor(text)).toBe(expected);
  });

  it('reads eight digits as alpha, red, green, blue', () => {
    const color = parseColor('8010B981')!;
    // The unsigned shift matters: with the top bit set, >> would give -128 for the alpha instead
    // of 0x80.
    expect([color >>> 24, (color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff]).toEqual([
      0x80, 0x10, 0xb9, 0x81,
    ]);
  });
});
