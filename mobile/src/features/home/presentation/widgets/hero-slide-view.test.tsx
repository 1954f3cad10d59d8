/*
 * Checks that hero pictures are decoded at the screen's width in physical pixels, first through
 * the width calculation alone and then through the props a rendered slide hands to its picture.
 */
import { render } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';

import { NetworkPicture } from '@/core/widgets/network-picture';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';

import { HeroSlideData } from '../../domain/hero-slide';
import { BannerSlide, heroDecodeWidth } from './hero-slide-view';

beforeAll(loadIconFonts);

const env = { apiOrigin: 'https://shop.test', primary: 0xff2e7d32, secondary: 0xff66bb6a };

it.each([
  [390, 3, 1170],
  [411.4, 2.625, 1080],
  [360, 1, 360],
])('decodes at the physical width of a screen %p wide at ratio %p: %p', (width, ratio, pixels) => {
  expect(heroDecodeWidth(width, ratio)).toBe(pixels);
});

it('fades the picture in over 250 ms, decoded at the screen’s physical width', () => {
  let screen = { width: 0, scale: 0 };
  // Reads the window size inside the same render as the slide, so the expected width comes from
  // the very values the slide sees.
  function Probe() {
    screen = useWindowDimensions();
    return null;
  }
  const slide = HeroSlideData.fromConfig({ title: 'Fresh', imageUrl: '/media/hero.jpg' }, env);
  const view = render(
    <>
      <Probe />
      <BannerSlide slide={slide} onCtaTap={() => undefined} onOpen={() => undefined} isActive={false} />
    </>,
  );
  expect(view.UNSAFE_getByType(NetworkPicture).props).toMatchObject({
    url: 'https://shop.test/media/hero.jpg',
    fadeInMs: 250,
    decodeWidth: Math.round(screen.width * screen.scale),
  });
  // A zero width would let the decodeWidth check pass with 0 on both sides.
  expect(screen.width).toBeGreaterThan(0);
});
