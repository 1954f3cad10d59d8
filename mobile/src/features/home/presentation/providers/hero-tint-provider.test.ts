/*
 * Exercises the slide-picture colour logic in two groups. The first passes raw RGBA bytes straight
 * to `HeroTint.averageColor` and checks the packed ARGB result, so neither a reader nor a cache is
 * involved. The second goes through `HeroTint.fromImage` with an in-memory reader, whose `reads`
 * list shows how often a picture was really fetched. That group shares the static maps of
 * `HeroTint`, so they are emptied before each test.
 */
import { MemoryImagePixelReader } from '@/core/services/image-pixels/memory';

import { HeroTint } from './hero-tint-provider';

/** `count` pixels of one colour. */
function pixels(count: number, [r, g, b, a]: [number, number, number, number]): Uint8Array {
  const bytes = new Uint8Array(count * 4);
  for (let i = 0; i < count; i++) bytes.set([r, g, b, a], i * 4);
  return bytes;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

describe('the colour of a picture', () => {
  // A grey pixel weighs only 0.001 and the total must reach 0.5: 1024 greys give 1.024 and pass,
  // 499 give 0.499 and do not. In the green case 100 pixels weigh 1.001 each against 0.9 for the
  // 900 greys, so green averages (100.1 × 200 + 0.9 × 128) / 101 ≈ 199, or 0xc7.
  it.each<[string, Uint8Array, number | undefined]>([
    ['pure red', pixels(16, [255, 0, 0, 255]), 0xffff0000],
    ['fully transparent', pixels(1024, [255, 0, 0, 0]), undefined],
    ['alpha just under 200', pixels(1024, [255, 0, 0, 199]), undefined],
    ['black and white', concat(pixels(512, [0, 0, 0, 255]), pixels(512, [255, 255, 255, 255])), undefined],
    ['32 x 32 grey pixels', pixels(1024, [128, 128, 128, 255]), 0xff808080],
    ['499 grey pixels', pixels(499, [128, 128, 128, 255]), undefined],
    ['no bytes', new Uint8Array(0), undefined],
    // The vivid pixels outweigh the greys around them.
    [
      'a little green on grey',
      concat(pixels(900, [128, 128, 128, 255]), pixels(100, [0, 200, 0, 255])),
      0xff01c701,
    ],
  ])('of %s', (_name, bytes, expected) => {
    expect(HeroTint.averageColor(bytes)).toBe(expected);
  });

  it('ignores a trailing incomplete pixel', () => {
    expect(HeroTint.averageColor(concat(pixels(1, [255, 0, 0, 255]), new Uint8Array([0, 0, 255])))).toBe(0xffff0000);
  });
});

describe('the tint of a slide picture', () => {
  beforeEach(() => HeroTint.clearCache());

  // The clear picture is a successful read without a usable colour. Its undefined is stored under
  // the URL, so the second request finds the key and the reader is not asked again.
  it('reads each picture once and answers again from memory, a missing colour included', async () => {
    const reader = new MemoryImagePixelReader()
      .set('https://x/red.png', pixels(4, [255, 0, 0, 255]))
      .set('https://x/clear.png', pixels(4, [0, 0, 0, 0]));
    expect(await HeroTint.fromImage('https://x/red.png', reader)).toBe(0xffff0000);
    expect(await HeroTint.fromImage('https://x/red.png', reader)).toBe(0xffff0000);
    expect(await HeroTint.fromImage('https://x/clear.png', reader)).toBeUndefined();
    expect(await HeroTint.fromImage('https://x/clear.png', reader)).toBeUndefined();
    expect(reader.reads).toEqual(['https://x/red.png', 'https://x/clear.png']);
  });

  it('shares one read between requests that overlap', async () => {
    const reader = new MemoryImagePixelReader().set('https://x/red.png', pixels(4, [255, 0, 0, 255]));
    const both = await Promise.all([HeroTint.fromImage('https://x/red.png', reader), HeroTint.fromImage('https://x/red.png', reader)]);
    expect(both).toEqual([0xffff0000, 0xffff0000]);
    expect(reader.reads).toHaveLength(1);
  });

  // Unlike a picture without colour, a failed read is not stored, which is why the URL shows up
  // twice in `reads`.
  it('gives no colour for a picture that fails, and tries it again next time', async () => {
    const reader = new MemoryImagePixelReader();
    expect(await HeroTint.fromImage('https://x/late.png', reader)).toBeUndefined();
    reader.set('https://x/late.png', pixels(4, [0, 0, 255, 255]));
    expect(await HeroTint.fromImage('https://x/late.png', reader)).toBe(0xff0000ff);
    expect(reader.reads).toEqual(['https://x/late.png', 'https://x/late.png']);
  });

  it('gives up after the time limit without keeping the answer', async () => {
    jest.useFakeTimers();
    try {
      // This read never settles, so only the timer can end the request. Fake timers have to be
      // installed before `fromImage` is called, because it starts its timer during that call.
      const reader = new MemoryImagePixelReader().set('https://x/slow.png', () => new Promise<Uint8Array>(() => undefined));
      const pending = HeroTint.fromImage('https://x/slow.png', reader);
      jest.advanceTimersByTime(6000);
      expect(await pending).toBeUndefined();
      reader.set('https://x/slow.png', pixels(4, [255, 0, 0, 255]));
      expect(await HeroTint.fromImage('https://x/slow.png', reader)).toBe(0xffff0000);
    } finally {
      jest.useRealTimers();
    }
  });
});
