import { atom, type PrimitiveAtom } from 'jotai/vanilla';

import { withOpacity } from '@/core/theme/colors';
import type { ImagePixelReader } from '@/core/services/image-pixels/types';
import type { ArgbColor } from '@/core/tenant/tenant-config';

/**
 * The accent colour of the hero slide on screen, which tints the top of the home feed; none without a slide
 * that has one. Written by the hero slider, kept for the life of the app.
 */
export const heroTintProvider: PrimitiveAtom<ArgbColor | undefined> = atom<ArgbColor | undefined>(undefined);
heroTintProvider.debugLabel = 'heroTintProvider';

const THUMBNAIL_WIDTH = 32;
const COMPUTE_LIMIT_MS = 6000;

type Outcome = { readonly found: true; readonly color: ArgbColor | undefined } | { readonly found: false };

/**
 * The accent colour of a slide picture: a saturation-weighted average of a 32-pixel-wide thumbnail. A picture
 * is analysed once per process; its answer, "no usable colour" included, is kept. A picture that could not be
 * read (a failed load, a bad file, no answer within 6 s) gives no colour this time and is tried again the next
 * time it is asked for, so a passing network failure does not leave its slide untinted for good.
 */
export class HeroTint {
  private static readonly cache = new Map<string, ArgbColor | undefined>();
  private static readonly running = new Map<string, Promise<Outcome>>();

  static async fromImage(url: string, reader: ImagePixelReader, limitMs = COMPUTE_LIMIT_MS): Promise<ArgbColor | undefined> {
    if (HeroTint.cache.has(url)) return HeroTint.cache.get(url);
    let running = HeroTint.running.get(url);
    if (!running) {
      running = HeroTint.compute(url, reader, limitMs).finally(() => HeroTint.running.delete(url));
      HeroTint.running.set(url, running);
    }
    const outcome = await running;
    if (!outcome.found) return undefined;
    HeroTint.cache.set(url, outcome.color);
    return outcome.color;
  }

  /** Forgets every analysed picture; for tests. */
  static clearCache(): void {
    HeroTint.cache.clear();
    HeroTint.running.clear();
  }

  private static async compute(url: string, reader: ImagePixelReader, limitMs: number): Promise<Outcome> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<Outcome>((resolve) => {
      timer = setTimeout(() => resolve({ found: false }), limitMs);
    });
    const read = reader.readRgba(url, THUMBNAIL_WIDTH).then(
      (bytes): Outcome => ({ found: true, color: bytes.length === 0 ? undefined : HeroTint.averageColor(bytes) }),
      (): Outcome => ({ found: false }),
    );
    try {
      return await Promise.race([read, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The colour of RGBA bytes weighted by saturation, so that a few vivid pixels outweigh a grey background;
   * translucent, near-black and near-white pixels are skipped. None when too little colour is left.
   */
  static averageColor(bytes: ArrayLike<number>): ArgbColor | undefined {
    let weightSum = 0;
    let red = 0;
    let green = 0;
    let blue = 0;
    for (let i = 0; i + 3 < bytes.length; i += 4) {
      if ((bytes[i + 3] ?? 0) < 200) continue;
      const r = (bytes[i] ?? 0) / 255;
      const g = (bytes[i + 1] ?? 0) / 255;
      const b = (bytes[i + 2] ?? 0) / 255;
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      const lightness = (max + min) / 2;
      if (lightness < 0.12 || lightness > 0.92) continue;
      const saturation = max === min ? 0 : (max - min) / (1 - Math.abs(2 * lightness - 1));
      const weight = saturation * saturation + 0.001;
      weightSum += weight;
      red += weight * r;
      green += weight * g;
      blue += weight * b;
    }
    if (weightSum < 0.5) return undefined;
    const channel = (sum: number) => Math.round(Math.min(1, Math.max(0, sum / weightSum)) * 255);
    return withOpacity((channel(red) << 16) | (channel(green) << 8) | channel(blue), 1);
  }
}
