import { MaterialCommunityIcons, MaterialIcons } from '../app-icon';

/**
 * Icons draw nothing until their font has loaded and then redraw; loading the fonts before a test renders keeps
 * that late redraw (and React's act warning about it) out of component tests.
 */
export async function loadIconFonts(): Promise<void> {
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);
}
