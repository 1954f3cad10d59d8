import type { BannerArt } from './svg.js';

/** The banner artwork the storefront's configs point at, under "/media/banners/<name>.svg". */
export const bannerArt: Record<string, BannerArt> = {
  'hero-fresh-produce': { from: '#1B5E20', to: '#43A047', accent: '#C5E1A5' },
  'hero-staples-sale': { from: '#B45309', to: '#F59E0B', accent: '#FDE68A' },
  'hero-breakfast': {
    from: '#7C2D12',
    to: '#EA580C',
    accent: '#FED7AA',
    headline: 'Fruit & Nut Muesli',
    subline: '20% off all week',
  },
  'hero-free-delivery': { from: '#0369A1', to: '#0EA5E9', accent: '#BAE6FD' },
  'hero-festive-sweets': { from: '#9D174D', to: '#EC4899', accent: '#FBCFE8' },
  'promo-welcome': { from: '#BE123C', to: '#F43F5E', accent: '#FECDD3' },
  'zone-breakfast': { from: '#FFF4E5', to: '#FFE0B2', accent: '#FFB74D' },
  'zone-fresh-catch': { from: '#0F4C5C', to: '#2A9D8F', accent: '#8ECAE6' },
  'zone-pantry-picks': { from: '#4C1D95', to: '#7C3AED', accent: '#DDD6FE' },
};
