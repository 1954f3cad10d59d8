import { useFonts } from 'expo-font';

import { APP_FONT_FILES, type AppFontsState } from './app-font-files';

export type { AppFontsState } from './app-font-files';

/** Loads the Poppins faces of the app's text styles. They are local files and load at once, so the root waits. */
export function useAppFonts(): AppFontsState {
  const [loaded, error] = useFonts(APP_FONT_FILES);
  return { loaded, error, ready: loaded || error !== null };
}
