import type { FontSource } from 'expo-font';

/** The font family names the styles use; the app registers its font files under exactly these. */
export const FontFamily = Object.freeze({
  barlowRegular: 'BarlowSemiCondensed-Regular',
  barlowSemiBold: 'BarlowSemiCondensed-SemiBold',
  barlowBold: 'BarlowSemiCondensed-Bold',
  // The brush display face of titles: Kaushan Script (OFL) registered under this family name.
  espirituRegular: 'Espiritu-Regular',
} as const);

export type FontFamilyName = (typeof FontFamily)[keyof typeof FontFamily];

/**
 * The map for expo-font's `useFonts` / `loadAsync`. Files are copied into the app's own
 * assets (licences beside them) so the native bundle does not depend on a package layout.
 */
export const fonts: Readonly<Record<FontFamilyName, FontSource>> = Object.freeze({
  [FontFamily.barlowRegular]: require('../assets/fonts/BarlowSemiCondensed-Regular.ttf'),
  [FontFamily.barlowSemiBold]: require('../assets/fonts/BarlowSemiCondensed-SemiBold.ttf'),
  [FontFamily.barlowBold]: require('../assets/fonts/BarlowSemiCondensed-Bold.ttf'),
  [FontFamily.espirituRegular]: require('../assets/fonts/KaushanScript-Regular.ttf'),
});
