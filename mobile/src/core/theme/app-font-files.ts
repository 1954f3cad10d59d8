import { PoppinsFamily } from './typography';

// Poppins cut down to the letters, punctuation and currency signs the shop prints (scripts/font-subset.mjs).
export const APP_FONT_FILES = {
  [PoppinsFamily[400]]: require('../../../assets/fonts/Poppins_400Regular.ttf'),
  [PoppinsFamily[500]]: require('../../../assets/fonts/Poppins_500Medium.ttf'),
  [PoppinsFamily[600]]: require('../../../assets/fonts/Poppins_600SemiBold.ttf'),
  [PoppinsFamily[700]]: require('../../../assets/fonts/Poppins_700Bold.ttf'),
  [PoppinsFamily[800]]: require('../../../assets/fonts/Poppins_800ExtraBold.ttf'),
  [PoppinsFamily[900]]: require('../../../assets/fonts/Poppins_900Black.ttf'),
} as const;

export interface AppFontsState {
  /** The faces are registered and text can be drawn in them. */
  readonly loaded: boolean;
  /** Why loading failed; the app then draws in the system font rather than not at all. */
  readonly error: Error | null;
  /** Loading has finished one way or the other: the root may render. */
  readonly ready: boolean;
}
