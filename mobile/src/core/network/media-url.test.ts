/*
 * Table test of how an image reference joins an origin, which is passed in so that the app's own
 * constant plays no part.
 */
import { MediaUrl } from './media-url';

const ORIGIN = 'https://shop.test';

describe('MediaUrl.resolve', () => {
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['   ', undefined],
    ['  https://cdn.test/a.png ', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['/media/x.png', 'https://shop.test/media/x.png'],
    ['media/x.png', 'https://shop.test/media/x.png'],
    ['HTTPS://cdn.test/a.png', 'https://shop.test/HTTPS://cdn.test/a.png'],
    ['//cdn.test/a.png', 'https://shop.test//cdn.test/a.png'],
    ['media/a b.png', 'https://shop.test/media/a b.png'],
  ])('%p gives %p', (reference, expected) => {
    expect(MediaUrl.resolve(reference, ORIGIN)).toBe(expected);
  });
});
