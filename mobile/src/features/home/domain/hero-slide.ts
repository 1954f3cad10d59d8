import { AppColors, type ArgbColor, withOpacity } from '@/core/theme/colors';
import { BannerGradients } from '@/core/theme/palettes';
import { entity } from '@/core/utils/entity';
import type { JsonObject } from '@/core/utils/json-read';

import { discountLabel, configuredImageUrl } from './promo-banner';

export type HeroContentMode = 'content' | 'imageOnly';
export type HeroAlign = 'start' | 'center' | 'end';
export type HeroTextColor = 'theme' | 'light' | 'dark';
export type HeroButtonStyle = 'solid' | 'outline' | 'light';
/** The decorations a slide can name; the view draws each as a rounded icon. */
export type HeroIcon = 'offerTag' | 'sparkles' | 'bolt' | 'giftCard' | 'shoppingBag' | 'percent' | 'flame' | 'truck' | 'leaf';

/** What a slide needs of the build to read its config: where "/" paths load from and the tenant's colours. */
export interface HeroSlideEnv {
  readonly apiOrigin: string;
  readonly primary: ArgbColor;
  readonly secondary: ArgbColor;
}

export interface HeroSlideFields {
  readonly contentMode: HeroContentMode;
  readonly title: string;
  readonly subtitle: string;
  readonly badge?: string;
  readonly ctaText?: string;
  readonly ctaHref?: string;
  readonly buttonStyle: HeroButtonStyle;
  readonly icon?: HeroIcon;
  readonly gradient: readonly [ArgbColor, ArgbColor];
  readonly imageUrl?: string;
  readonly overlay: string;
  readonly textColor: HeroTextColor;
  readonly align: HeroAlign;
  readonly startsAt?: Date;
  readonly endsAt?: Date;
  readonly id?: string;
  readonly alt?: string;
  readonly tintColor?: ArgbColor;
  readonly showCountdown: boolean;
}

/** Any JSON value as text (the number 5 gives "5"); none when absent or null. */
export function jsonText(value: unknown): string | undefined {
  if (value == null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Any JSON value as trimmed text; none when absent or blank. */
export function nullIfBlank(value: unknown): string | undefined {
  const text = jsonText(value)?.trim();
  return text ? text : undefined;
}

/** The main key's value, else the alias's: an alias counts only while the main key is absent or null. */
function either(json: JsonObject, key: string, alias: string): unknown {
  return json[key] ?? json[alias];
}

const ISO_DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?))?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date-time; without a zone it is local time. None for anything else. */
export function parseDateTime(value: unknown): Date | undefined {
  const text = jsonText(value)?.trim();
  if (!text) return undefined;
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, date, time = '00:00:00', zone] = match;
  // JavaScript takes a bare date as UTC; the slide's dates mean local time unless they say otherwise.
  let normalisedZone = '';
  if (zone) normalisedZone = zone.toUpperCase() === 'Z' ? 'Z' : zone.length === 3 ? `${zone}:00` : zone.replace(/^([+-]\d{2})(\d{2})$/, '$1:$2');
  const fraction = time.replace(/(\.\d{3})\d+$/, '$1');
  const parsed = new Date(`${date}T${fraction}${normalisedZone}`);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

const TINT = /^#[0-9a-fA-F]{6}$/;

/** Exactly "#" and six hexadecimal digits gives that opaque colour; anything else none. */
export function hexColor(value: unknown): ArgbColor | undefined {
  const text = jsonText(value)?.trim();
  if (!text || !TINT.test(text)) return undefined;
  return withOpacity(Number.parseInt(text.slice(1), 16), 1);
}

const ICONS: Readonly<Record<string, HeroIcon>> = {
  tag: 'offerTag',
  local_offer: 'offerTag',
  sell: 'offerTag',
  pricetag: 'offerTag',
  sparkles: 'sparkles',
  auto_awesome: 'sparkles',
  star: 'sparkles',
  bolt: 'bolt',
  zap: 'bolt',
  flash: 'bolt',
  gift: 'giftCard',
  card_giftcard: 'giftCard',
  shopping_bag: 'shoppingBag',
  bag: 'shoppingBag',
  'shopping-bag': 'shoppingBag',
  percent: 'percent',
  fire: 'flame',
  flame: 'flame',
  whatshot: 'flame',
  truck: 'truck',
  delivery: 'truck',
  leaf: 'leaf',
};

export function heroIcon(word: string | undefined): HeroIcon | undefined {
  const key = word?.trim().toLowerCase();
  return key && Object.hasOwn(ICONS, key) ? ICONS[key] : undefined;
}

/** The slide's two gradient colours by name; the name is lower-cased but not trimmed. */
export function heroGradient(word: string | undefined, env: HeroSlideEnv): readonly [ArgbColor, ArgbColor] {
  switch (word?.toLowerCase()) {
    case 'emerald':
    case 'lime':
      return [env.primary, withOpacity(env.primary, 0.75)];
    case 'blue':
    case 'cyan':
      return BannerGradients.blue;
    case 'rose':
      return BannerGradients.rose;
    case 'violet':
      return BannerGradients.violet;
    case 'amber':
      return BannerGradients.amber;
    default:
      return [env.primary, env.secondary];
  }
}

function contentModeOf(text: string | undefined): HeroContentMode {
  return text?.toLowerCase() === 'image' ? 'imageOnly' : 'content';
}

function buttonStyleOf(text: string | undefined): HeroButtonStyle {
  const word = text?.toLowerCase();
  return word === 'outline' || word === 'light' ? word : 'solid';
}

function textColorOf(text: string | undefined): HeroTextColor {
  const word = text?.toLowerCase();
  return word === 'theme' || word === 'dark' ? word : 'light';
}

function alignOf(text: string | undefined): HeroAlign {
  const word = text?.toLowerCase() ?? 'left';
  if (word === 'center') return 'center';
  if (word === 'right') return 'end';
  return 'start';
}

/** One slide of the hero slider: what it says, how it looks, where a tap leads and when it shows. */
export class HeroSlideData extends entity<HeroSlideFields>() {
  /** Reads one configured slide; unreadable values fall back to their defaults. */
  static fromConfig(json: JsonObject, env: HeroSlideEnv): HeroSlideData {
    const endsAt = parseDateTime(json.endsAt);
    return new HeroSlideData({
      endsAt,
      contentMode: contentModeOf(jsonText(either(json, 'contentMode', 'slideType'))),
      title: jsonText(json.title) ?? '',
      subtitle: jsonText(json.subtitle) ?? '',
      badge: nullIfBlank(json.badge),
      ctaText: nullIfBlank(either(json, 'ctaText', 'ctaLabel')),
      ctaHref: nullIfBlank(either(json, 'ctaHref', 'ctaLink')),
      buttonStyle: buttonStyleOf(jsonText(json.buttonStyle)),
      icon: heroIcon(jsonText(json.icon)),
      gradient: heroGradient(jsonText(json.gradient), env),
      imageUrl: configuredImageUrl(jsonText(json.imageUrl), env.apiOrigin),
      overlay: (jsonText(json.overlay) ?? 'light').toLowerCase(),
      textColor: textColorOf(jsonText(json.textColor)),
      align: alignOf(jsonText(json.align)),
      startsAt: parseDateTime(json.startsAt),
      id: nullIfBlank(json.id),
      alt: nullIfBlank(json.alt),
      tintColor: hexColor(json.tintColor),
      showCountdown: json.showCountdown === true && endsAt !== undefined,
    });
  }

  /** A slide for an active offer; it leads to the offers page. */
  static fromPromo(promotion: { readonly name: string; readonly code: string; readonly discountType: string; readonly value: number }, env: HeroSlideEnv): HeroSlideData {
    return new HeroSlideData({
      contentMode: 'content',
      title: promotion.name,
      subtitle: `Use code: ${promotion.code}`,
      badge: discountLabel(promotion),
      ctaText: 'Shop offers',
      ctaHref: '/offers',
      buttonStyle: 'light',
      icon: 'offerTag',
      gradient: [env.primary, withOpacity(env.primary, 0.75)],
      overlay: 'none',
      textColor: 'light',
      align: 'start',
      showCountdown: false,
    });
  }

  /** The slide shown when there is nothing else to show. */
  static branded(env: HeroSlideEnv): HeroSlideData {
    return new HeroSlideData({
      contentMode: 'content',
      title: 'Welcome to the Store',
      subtitle: 'Discover great deals every day',
      buttonStyle: 'solid',
      gradient: [env.primary, env.secondary],
      overlay: 'none',
      textColor: 'light',
      align: 'start',
      showCountdown: false,
    });
  }

  /** Shown from its start (inclusive) until its end (exclusive). */
  isLiveAt(time: Date): boolean {
    if (this.startsAt && time.getTime() < this.startsAt.getTime()) return false;
    if (!this.endsAt) return true;
    return time.getTime() < this.endsAt.getTime();
  }

  /** Drawn as a picture alone: an "image" slide that has an image. */
  get isImageOnly(): boolean {
    return this.contentMode === 'imageOnly' && this.imageUrl !== undefined;
  }

  /** The text, subtitle and scrim colours of the slide. */
  get palette(): { readonly text: ArgbColor; readonly body: ArgbColor; readonly scrim: ArgbColor } {
    switch (this.textColor) {
      case 'theme':
        return { text: AppColors.darkText, body: AppColors.mutedText, scrim: AppColors.white };
      case 'dark':
        return { text: AppColors.slateText, body: AppColors.slateBody, scrim: AppColors.white };
      case 'light':
        return { text: AppColors.white, body: withOpacity(AppColors.white, 0.9), scrim: AppColors.black };
    }
  }

  /** How dark or light the scrim over the slide is; none for no scrim. */
  get scrimAlpha(): number | undefined {
    switch (this.overlay) {
      case 'strong':
        return 0.6;
      case 'medium':
        return 0.4;
      case 'light':
        return 0.25;
      default:
        return undefined;
    }
  }

  /** Whether the whole slide is a link: it has one and no button to carry it. */
  get isTappable(): boolean {
    return this.ctaHref !== undefined && this.ctaText === undefined;
  }
}

/** The time left of a countdown: "01:05:09" under a day, "2d 05h" from a day on. */
export function formatCountdown(remainingMs: number): string {
  const totalSeconds = Math.max(0, Math.floor(remainingMs / 1000));
  const hours = Math.floor(totalSeconds / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  if (hours >= 24) return `${Math.floor(hours / 24)}d ${two(hours % 24)}h`;
  return `${two(hours)}:${two(Math.floor((totalSeconds % 3600) / 60))}:${two(totalSeconds % 60)}`;
}
