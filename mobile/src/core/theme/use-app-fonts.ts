import {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
  Poppins_900Black,
  useFonts,
} from '@expo-google-fonts/poppins';

import { PoppinsFamily } from './typography';

const FONTS = {
  [PoppinsFamily[400]]: Poppins_400Regular,
  [PoppinsFamily[500]]: Poppins_500Medium,
  [PoppinsFamily[600]]: Poppins_600SemiBold,
  [PoppinsFamily[700]]: Poppins_700Bold,
  [PoppinsFamily[800]]: Poppins_800ExtraBold,
  [PoppinsFamily[900]]: Poppins_900Black,
};

export interface AppFontsState {
  /** The faces are registered and text can be drawn in them. */
  readonly loaded: boolean;
  /** Why loading failed; the app then draws in the system font rather than not at all. */
  readonly error: Error | null;
  /** Loading has finished one way or the other: the root may render. */
  readonly ready: boolean;
}

/** Loads the Poppins faces of the app's text styles; the root waits for `ready` before drawing. */
export function useAppFonts(): AppFontsState {
  const [loaded, error] = useFonts(FONTS);
  return { loaded, error, ready: loaded || error !== null };
}
