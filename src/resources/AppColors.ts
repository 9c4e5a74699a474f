// The palette, sRGB hex; an eight-digit form carries alpha at the end.
export const AppColors = Object.freeze({
  red: '#9C1614',
  windowBackground: '#FFFFFF',
  brown: '#221000',
  beige: '#E3D6C0',
  darkBrown: '#3F1400',
  lightBeige: '#D7C9B1',
  whiteTranslucent60: 'rgba(255, 255, 255, 0.6)',
  lightBrown: '#F7F3EC',
  // #8C7266 darkened: its small texts stand on white, on the cream boxes (lightBrown) and on
  // the beige of unread notifications, and need a contrast of 4.5 on each (it had 4.45,
  // 4.14 and 3.2).
  darkBeige: '#70574C',
  // #3AC0A0 darkened: the white "Coupon attivo" on it had 2.3.
  green: '#177F63',
  darkGreen: '#149C75',
  white: '#FFFFFF',
  pearlWhite: '#F7F3EC',
} as const);

export type AppColorName = keyof typeof AppColors;

/**
 * A six-digit colour with an alpha byte appended ("#FFFFFF" + "B3" → "#FFFFFFB3").
 * Any other input is a programming error, since appending to it yields a colour
 * the platform silently draws as black or not at all.
 */
export function withAlpha(color: string, alphaHex: string): string {
  if (!/^#[0-9A-Fa-f]{6}$/.test(color)) throw new Error(`Not a six-digit colour: ${color}`);
  if (!/^[0-9A-Fa-f]{2}$/.test(alphaHex)) throw new Error(`Not an alpha byte: ${alphaHex}`);
  return color + alphaHex;
}

/** Translucent page cover behind the full-screen activity indicator (alpha 179 of 255). */
export const translucentWindowBackground = withAlpha(AppColors.windowBackground, 'B3');

/** Veil behind the enlarged QR code (alpha 230 of 255). */
export const qrZoomVeil = withAlpha('#0B0500', 'E6');
