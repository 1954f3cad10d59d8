import type { JsonObject } from '@/core/utils/json-read';

import { HeroSlideData, type HeroSlideEnv } from './hero-slide';
import { configList, objectsOf } from './section-config';

type Promotion = Parameters<typeof HeroSlideData.fromPromo>[0];

/**
 * The slides of the hero section: the configured slides live now (followed by the offers when the config asks
 * for them), else one slide per active offer, else the branded slide. Never empty.
 */
export function heroSlides(
  config: JsonObject | undefined,
  promotions: readonly Promotion[],
  now: Date,
  env: HeroSlideEnv,
): HeroSlideData[] {
  const configured = configList(config, 'slides');
  if (configured && configured.length > 0) {
    const live = objectsOf(configured)
      .map((json) => HeroSlideData.fromConfig(json, env))
      .filter((slide) => slide.isLiveAt(now));
    if (live.length > 0) {
      if (config?.includePromotions !== true) return live;
      return [...live, ...promotions.map((promotion) => HeroSlideData.fromPromo(promotion, env))];
    }
  }
  if (promotions.length > 0) return promotions.map((promotion) => HeroSlideData.fromPromo(promotion, env));
  return [HeroSlideData.branded(env)];
}

/** Whether the config names slides of its own, so the section need not wait for the offers. */
export function hasConfiguredSlides(config: JsonObject | undefined): boolean {
  return (configList(config, 'slides')?.length ?? 0) > 0;
}

/** The size of one slide: the neighbours peek in beside it when there are several. */
export function heroSlideSize(availableWidth: number, slideCount: number): { width: number; height: number } {
  const width = slideCount >= 2 ? availableWidth * 0.92 - 8 : availableWidth - 40;
  return { width, height: Math.min(300, Math.max(150, width * 0.46)) };
}

/** The page the endless pager starts from; far from zero so that it can go back as far as anyone swipes. */
export const HERO_INITIAL_PAGE = 100000;

/** The slide a page of the endless pager shows. */
export function slideIndexOfPage(page: number, count: number): number {
  if (count < 1) return 0;
  return ((page % count) + count) % count;
}

/** The nearest page at or below the initial one that shows the first slide. */
export function firstSlidePage(count: number): number {
  return count < 1 ? HERO_INITIAL_PAGE : HERO_INITIAL_PAGE - (HERO_INITIAL_PAGE % count);
}

/**
 * What identifies a shown slide for the analytics and the tint: the same slide shown again at the same place is
 * not announced twice, but coming back to it after other slides is.
 */
export function announceKey(slide: HeroSlideData, realIndex: number): string {
  return `${slide.id ?? slide.title}|${slide.imageUrl ?? 'null'}|${realIndex}`;
}
