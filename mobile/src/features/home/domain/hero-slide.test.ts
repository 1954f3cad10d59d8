/*
 * Checks how slides for the hero slider are built from configured JSON, from a promotion or as the
 * branded fallback, and what is derived from them: link behaviour, scrim strength and whether a
 * slide is live at a given time. The small readers for dates, tints, icons and gradients are also
 * called directly, because fromConfig relies on them to turn unreadable values into defaults.
 * Times are passed in as arguments, so no case depends on the current clock.
 */
import { HeroSlideData, formatCountdown, heroGradient, heroIcon, hexColor, parseDateTime } from './hero-slide';

/**
 * The two brand colours differ, so the fallback gradient can be told from one built out of the
 * primary colour alone.
 */
const env = { apiOrigin: 'https://shop.example', primary: 0xff2e7d32, secondary: 0xffff8f00 };
const slide = (json: Record<string, unknown>) => HeroSlideData.fromConfig(json, env);

describe('a configured hero slide', () => {
  // The default overlay of a configured slide is "light", whereas promotion and branded slides set
  // "none".
  it('takes its defaults from an empty object', () => {
    expect(slide({})).toMatchObject({
      contentMode: 'content',
      title: '',
      subtitle: '',
      badge: undefined,
      ctaText: undefined,
      ctaHref: undefined,
      buttonStyle: 'solid',
      gradient: [env.primary, env.secondary],
      imageUrl: undefined,
      overlay: 'light',
      textColor: 'light',
      align: 'start',
      id: undefined,
      showCountdown: false,
    });
  });

  // An alias is consulted while the main key is absent or null. An empty ctaText therefore still
  // hides ctaLabel and then becomes undefined as blank. Titles keep their spaces, but badges,
  // links and ids are trimmed. For align the accepted word is "right", which is stored as "end";
  // the word "end" itself is unknown and falls back to "start". A countdown needs both the boolean
  // true and a readable end.
  it.each<[string, Record<string, unknown>, Partial<HeroSlideData>]>([
    ['an image slide with a picture', { slideType: 'image', imageUrl: '/m/a.png' }, { contentMode: 'imageOnly', isImageOnly: true }],
    ['an image slide without a picture', { slideType: 'image' }, { contentMode: 'imageOnly', isImageOnly: false }],
    ['contentMode over slideType', { contentMode: 'content', slideType: 'image', imageUrl: '/m/a.png' }, { isImageOnly: false }],
    ['the link aliases', { ctaLabel: 'Shop', ctaLink: '/offers' }, { ctaText: 'Shop', ctaHref: '/offers' }],
    ['an empty ctaText hiding the alias', { ctaText: '', ctaLabel: 'Shop' }, { ctaText: undefined }],
    ['a null ctaText giving way to the alias', { ctaText: null, ctaLabel: 'Shop' }, { ctaText: 'Shop' }],
    ['a button style in capitals', { buttonStyle: 'OUTLINE' }, { buttonStyle: 'outline' }],
    ['an unknown button style', { buttonStyle: 'ghost' }, { buttonStyle: 'solid' }],
    ['align right', { align: 'right' }, { align: 'end' }],
    ['align end', { align: 'end' }, { align: 'start' }],
    ['align center', { align: 'CENTER' }, { align: 'center' }],
    ['text colour dark', { textColor: 'Dark' }, { textColor: 'dark' }],
    ['an unknown text colour', { textColor: 'pink' }, { textColor: 'light' }],
    ['an overlay in capitals', { overlay: 'Strong' }, { overlay: 'strong', scrimAlpha: 0.6 }],
    ['no scrim for none', { overlay: 'none' }, { scrimAlpha: undefined }],
    ['no scrim for an unlisted word', { overlay: 'heavy' }, { scrimAlpha: undefined }],
    ['a number as title', { title: 5 }, { title: '5' }],
    ['an untrimmed title', { title: '  Hi ' }, { title: '  Hi ' }],
    ['a blank badge', { badge: '   ' }, { badge: undefined }],
    ['a numeric id', { id: 12 }, { id: '12' }],
    ['a "/" image path', { imageUrl: ' /media/hero.jpg ' }, { imageUrl: 'https://shop.example/media/hero.jpg' }],
    ['a web address', { imageUrl: 'https://cdn.example/x.png' }, { imageUrl: 'https://cdn.example/x.png' }],
    ['a bare relative path, not loaded', { imageUrl: 'media/x.png' }, { imageUrl: undefined }],
    ['another scheme, not loaded', { imageUrl: 'file:///etc/passwd' }, { imageUrl: undefined }],
    ['a number as gradient', { gradient: 3 }, { gradient: [env.primary, env.secondary] }],
    ['a countdown without an end', { showCountdown: true }, { showCountdown: false }],
    ['a countdown given as text', { showCountdown: 'true', endsAt: '2030-01-01T00:00:00Z' }, { showCountdown: false }],
    ['a countdown with an end', { showCountdown: true, endsAt: '2030-01-01T00:00:00Z' }, { showCountdown: true }],
    ['a link but no label: the whole slide is a link', { ctaHref: '/offers' }, { isTappable: true }],
    ['a label but no link: nothing is a link', { ctaText: 'Shop' }, { isTappable: false, ctaHref: undefined }],
  ])('reads %s', (_name, json, expected) => {
    // Just the listed properties are compared, and these may be getters such as scrimAlpha or
    // isTappable as well as stored fields.
    expect(slide(json)).toMatchObject(expected);
  });

  // The text is trimmed, then must match in full, so short and eight-digit forms are refused.
  // Setting the opaque alpha byte with a bitwise OR makes the number negative in JavaScript; the
  // unsigned shift in hexColor turns it back into 0xff10b981.
  it.each([
    ['#10b981', 0xff10b981],
    [' #10B981 ', 0xff10b981],
    ['10b981', undefined],
    ['#10b98180', undefined],
    ['#fff', undefined],
    [42, undefined],
  ])('reads the tint %p', (value, expected) => {
    expect(hexColor(value)).toBe(expected);
  });

  // Words are trimmed and lower-cased before the lookup, so "Local_Offer" finds local_offer.
  // Several words may share one icon.
  it.each([
    ['Local_Offer', 'offerTag'],
    ['  sparkles ', 'sparkles'],
    ['FLASH', 'bolt'],
    ['shopping-bag', 'shoppingBag'],
    ['delivery', 'truck'],
    ['', undefined],
    ['unicorn', undefined],
  ])('names the icon %p', (word, icon) => {
    expect(heroIcon(word)).toBe(icon);
  });

  // Gradient names are not trimmed, unlike icon names, so " blue" gets the default pair. For
  // "lime" the second colour is the primary at 0.75 opacity: 0.75 * 255 is about 191, or 0xbf, in
  // front of 2e7d32.
  it.each([
    ['Blue', [0xff0284c7, 0xff0ea5e9]],
    [' blue', [env.primary, env.secondary]],
    ['lime', [env.primary, 0xbf2e7d32]],
    ['amber', [0xffd97706, 0xfff59e0b]],
    [undefined, [env.primary, env.secondary]],
  ])('picks the gradient %p', (word, colors) => {
    expect(heroGradient(word, env)).toEqual(colors);
  });
});

describe('a slide window', () => {
  const now = new Date('2025-06-01T10:00:00Z');
  // The start belongs to the window and the end does not, so a slide ending exactly at ten is
  // already over. 15:29:59 at +05:30 is 09:59:59 UTC, one second before now. An unreadable end
  // counts as no end, which keeps the slide live.
  it.each([
    [{}, true],
    [{ startsAt: '2025-06-01T10:00:00Z' }, true],
    [{ startsAt: '2025-06-01T10:00:01Z' }, false],
    [{ endsAt: '2025-06-01T10:00:00Z' }, false],
    [{ endsAt: '2025-06-01T10:00:01Z' }, true],
    [{ endsAt: '2025-06-01T15:29:59+05:30' }, false],
    [{ endsAt: 'next tuesday' }, true],
  ])('%p at ten is live: %p', (json, live) => {
    expect(slide(json).isLiveAt(now)).toBe(live);
  });

  it('reads a date without a zone as local time', () => {
    // The expected values are built from local date parts, where month 5 is June, so the checks
    // hold in whatever time zone they run.
    expect(parseDateTime('2025-06-01T10:00:00')?.getTime()).toBe(new Date(2025, 5, 1, 10, 0, 0).getTime());
    // A bare date gets midnight appended before parsing; without that JavaScript would read it as
    // UTC.
    expect(parseDateTime('2025-06-01')?.getTime()).toBe(new Date(2025, 5, 1).getTime());
    // The offset is rewritten from +0530 to +05:30 before parsing, and 10:00 minus 5:30 gives
    // 04:30 UTC.
    expect(parseDateTime('2025-06-01T10:00:00+0530')?.toISOString()).toBe('2025-06-01T04:30:00.000Z');
    expect(parseDateTime('June 1')).toBeUndefined();
  });
});

describe('the other slides', () => {
  it('makes an offer into a slide that leads to the offers page', () => {
    const promo = HeroSlideData.fromPromo({ name: 'Fresh Ten', code: 'FRESH10', discountType: 'percentage', value: 15 }, env);
    expect(promo).toMatchObject({
      title: 'Fresh Ten',
      subtitle: 'Use code: FRESH10',
      badge: '15% OFF',
      ctaText: 'Shop offers',
      ctaHref: '/offers',
      buttonStyle: 'light',
      icon: 'offerTag',
      overlay: 'none',
    });
    expect(promo.id).toBeUndefined();
    // A flat discount's badge leaves out the amount, so the 50 does not appear.
    expect(HeroSlideData.fromPromo({ name: 'F', code: 'C', discountType: 'flat', value: 50 }, env).badge).toBe('FLAT OFF');
  });

  it('has a branded slide without a link or an id', () => {
    const branded = HeroSlideData.branded(env);
    expect(branded).toMatchObject({
      title: 'Welcome to the Store',
      subtitle: 'Discover great deals every day',
      gradient: [env.primary, env.secondary],
    });
    // With neither label nor link the slide has no button and isTappable is false, so a tap leads
    // nowhere.
    expect([branded.ctaText, branded.ctaHref, branded.id]).toEqual([undefined, undefined, undefined]);
  });
});

describe('the countdown text', () => {
  const s = 1000;
  // Milliseconds are rounded down to whole seconds, so a trailing 999 adds nothing and 500 reads
  // as zero. From 24 hours on, the text switches to days and hours and drops the minutes: 53 hours
  // are 2 days with 5 left over, "2d 05h".
  it.each([
    [(1 * 3600 + 5 * 60 + 9) * s, '01:05:09'],
    [(23 * 3600 + 59 * 60 + 59) * s + 999, '23:59:59'],
    [24 * 3600 * s, '1d 00h'],
    [(2 * 24 + 5) * 3600 * s, '2d 05h'],
    [500, '00:00:00'],
  ])('%p ms reads %p', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});
