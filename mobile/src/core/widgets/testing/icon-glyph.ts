import { MaterialIcons, type MaterialIconName } from '../app-icon';

/** The character a Material icon draws, to tell in a test which icon is shown. */
export function glyphOf(icon: MaterialIconName): string {
  const glyph = MaterialIcons.glyphMap[icon];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}
