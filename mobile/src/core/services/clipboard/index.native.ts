/*
 * Copies text through Expo's clipboard, turning a rejected copy into false.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export const platformClipboard = {
  setText: (text: string) => ExpoClipboard.setStringAsync(text).catch(() => false),
} satisfies Clipboard;
