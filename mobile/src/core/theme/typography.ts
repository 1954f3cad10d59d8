/** The weights of Poppins that the app loads. */
export type PoppinsWeight = 400 | 500 | 600 | 700 | 800 | 900;

/**
 * Font family names as the font loader registers them. Each weight is its own family: Android does not pick a
 * weight of a loaded family from `fontWeight` (it falls back to the system font), so styles name the family and
 * leave `fontWeight` unset.
 */
export const PoppinsFamily = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
  900: 'Poppins_900Black',
} as const satisfies Record<PoppinsWeight, string>;

/** The style fragment that draws text in Poppins of `weight`. */
export function poppins(weight: PoppinsWeight): { fontFamily: string } {
  return { fontFamily: PoppinsFamily[weight] };
}
