import type { ArgbColor } from './colors';

/** The two gradient colours (top-left, bottom-right) that a banner's or a slide's theme word names. */
export const BannerGradients = {
  blue: [0xff0284c7, 0xff0ea5e9],
  rose: [0xffe11d48, 0xfff43f5e],
  violet: [0xff7c3aed, 0xff8b5cf6],
  amber: [0xffd97706, 0xfff59e0b],
} as const satisfies Record<string, readonly [ArgbColor, ArgbColor]>;

/** The twelve pastel tints of category tiles, used in turn by position. */
export const CategoryTilePalette = [
  0xffffebee, 0xffe8f5e9, 0xffe3f2fd, 0xfffff3e0, 0xfffce4ec, 0xffe0f7fa, 0xffede7f6, 0xfffff9c4, 0xffe0f2f1,
  0xfff3e5f5, 0xffe8eaf6, 0xfffbe9e7,
] as const satisfies readonly ArgbColor[];

/** A drop shadow of black at `opacity`, `y` pixels down and blurred over `blur` pixels. */
export function dropShadow(y: number, blur: number, opacity: number): string {
  return `0px ${y}px ${blur}px rgba(0, 0, 0, ${opacity})`;
}
