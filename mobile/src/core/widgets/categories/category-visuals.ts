import type { MaterialIconName } from '../app-icon';

// Tried in order; the first row with a keyword anywhere in the lower-cased name wins, so "Fruits & Vegetables"
// is fruit and "Vegan Snacks" is greens.
const ROWS: readonly (readonly [readonly string[], MaterialIconName])[] = [
  [['fruit'], 'apple'],
  [['veg', 'greens'], 'eco'],
  [['dairy', 'milk'], 'water-drop'],
  [['bak', 'bread'], 'bakery-dining'],
  [['meat', 'fish', 'poultry'], 'kebab-dining'],
  [['frozen'], 'ac-unit'],
  [['bev', 'drink', 'juice'], 'local-drink'],
  [['snack', 'chip', 'cookie'], 'cookie'],
  [['pantry', 'spice', 'condiment'], 'kitchen'],
  [['phone', 'mobile'], 'smartphone'],
  [['laptop', 'computer'], 'laptop-mac'],
  [['audio', 'headphone', 'speaker'], 'headphones'],
  [['camera'], 'photo-camera'],
  [['tv', 'television'], 'tv'],
  [['wearable', 'watch'], 'watch'],
  [['gaming', 'console'], 'sports-esports'],
  [['appliance'], 'kitchen'],
];

const DEFAULT_ICON: MaterialIconName = 'category';

/** The icon that stands for a category without a picture, chosen by keywords in its name. */
export function iconForCategory(name: string): MaterialIconName {
  const lower = name.toLowerCase();
  return ROWS.find(([keywords]) => keywords.some((keyword) => lower.includes(keyword)))?.[1] ?? DEFAULT_ICON;
}
