import { Asset } from 'expo-asset';

import { APP_FONT_FILES, type AppFontsState } from './app-font-files';

export type { AppFontsState } from './app-font-files';

let declared = false;

/**
 * Declares the Poppins faces to the browser without fetching them. A browser fetches a declared face only once
 * text drawn in it is on the page, so the first screen waits for the faces it shows and for none of the others;
 * until a face arrives its text is drawn in the fallback face, so nothing waits on the network to paint.
 */
function declareFaces() {
  if (declared || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  declared = true;
  for (const [family, file] of Object.entries(APP_FONT_FILES)) {
    const source = `url(${JSON.stringify(Asset.fromModule(file).uri)})`;
    // The set's `add` is missing from the DOM typings this project builds against.
    (document.fonts as unknown as { add(face: FontFace): void }).add(
      new FontFace(family, source, { display: 'swap' }),
    );
  }
}

const READY: AppFontsState = { loaded: true, error: null, ready: true };

export function useAppFonts(): AppFontsState {
  declareFaces();
  return READY;
}
