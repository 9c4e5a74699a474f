import { StyleSheet } from 'react-native';

import { AppColors } from './AppColors';
import { FontFamily } from './fonts';

// Base text styles: one face each, white on transparent. Screens add size, line height,
// colour, spacing and case. No fontWeight here: each weight is its own registered family,
// and a weight on top makes Android and the web synthesise a bolder face.
const base = { color: AppColors.white, backgroundColor: 'transparent' } as const;

export const AppStyles = StyleSheet.create({
  barlowRegular400: { ...base, fontFamily: FontFamily.barlowRegular },
  barlowSemibold600: { ...base, fontFamily: FontFamily.barlowSemiBold },
  barlowBold700: { ...base, fontFamily: FontFamily.barlowBold },
  espirituRegular400: { ...base, fontFamily: FontFamily.espirituRegular },
});
