import { contrast, over, parse, type Rgba } from '@test/utils/contrast';

import { AppColors } from './AppColors';

// Every text the native screens draw, on the colour it stands on, must read: a contrast
// of 4.5 (3 for large text: 24 and more, or 18.66 and more in the Bold face). The pairs
// come from the screens' styles; the ratios are computed from the palette as it is now.

interface Pair {
  text: string;
  /** Backgrounds from the bottom up (a translucent one over what lies under it). */
  on: string[];
  size: number;
  bold?: boolean;
  /** The text's own opacity. */
  opacity?: number;
}

const c = AppColors;
const pairs: Record<string, Pair> = {
  // Card panel
  'card: instructions on the panel': { text: c.brown, on: [c.lightBrown], size: 16 },
  'card: "Numero card" and "Punti disponibili"': { text: c.darkBeige, on: [c.white], size: 16 },
  'card: the number': { text: c.brown, on: [c.white], size: 20, bold: true },
  'card: the number written out under the code': { text: c.brown, on: [c.white], size: 28 },
  'card: the holder': { text: c.brown, on: [c.white], size: 22 },
  'card: the points': { text: c.red, on: [c.white], size: 40, bold: true },
  'card: the points expiry': { text: c.darkBeige, on: [c.white], size: 12 },
  // QR zoom (a white box on the veil)
  'zoom: what it shows': { text: c.darkBeige, on: [c.white], size: 16 },
  'zoom: the code written out': { text: c.brown, on: [c.white], size: 28 },
  // Coupon tiles and the stored-coupons view
  'coupons: disclaimer': { text: c.darkBeige, on: [c.windowBackground], size: 16, bold: true },
  'coupons: summary labels': { text: c.darkBeige, on: [c.windowBackground], size: 14 },
  'coupons: summary values and unit': { text: c.darkBrown, on: [c.windowBackground], size: 12 },
  'tile: title': { text: c.darkBrown, on: [c.white], size: 18 },
  'tile: "Scade tra:"': { text: c.darkBeige, on: [c.white], size: 12 },
  'tile: countdown on its white pill': { text: c.darkBrown, on: [c.white], size: 10 },
  'tile: "Utilizza" on the tile and its cream foot': { text: c.red, on: [c.lightBrown], size: 12 },
  // Coupon details
  'details: title': { text: c.darkBrown, on: [c.windowBackground], size: 22 },
  'details: "Coupon attivo"': { text: c.white, on: [c.green], size: 22 },
  'details: "Scaduto"': { text: c.white, on: [c.red], size: 22 },
  'details: description': { text: c.darkBeige, on: [c.windowBackground], size: 18 },
  'details: "Leggi di più"': { text: c.red, on: [c.windowBackground], size: 16 },
  'details: "Scade tra:" in the cream box': { text: c.darkBeige, on: [c.lightBrown], size: 12 },
  'details: countdown in the cream box': { text: c.darkBrown, on: [c.lightBrown], size: 10 },
  'details: the code written out': { text: c.brown, on: [c.windowBackground], size: 28 },
  'details: "Tocca per ingrandire il codice"': {
    text: c.darkBeige,
    on: [c.windowBackground],
    size: 16,
  },
  // Inbox
  'inbox: date and body, unread': { text: c.darkBeige, on: [c.beige], size: 12 },
  'inbox: date and body, read': { text: c.darkBeige, on: [c.lightBrown], size: 12 },
  'inbox: title, unread': { text: c.red, on: [c.beige], size: 20 },
  'inbox: title, read': { text: c.darkBrown, on: [c.lightBrown], size: 20 },
  'inbox: "Vai"': { text: c.red, on: [c.beige], size: 16 },
  // Placeholders, banner, buttons
  'placeholder: title': { text: c.darkBrown, on: [c.windowBackground], size: 22 },
  'placeholder: text': { text: c.darkBeige, on: [c.windowBackground], size: 16, bold: true },
  'banner: message': { text: c.darkBeige, on: [c.windowBackground], size: 18 },
  'buttons: white on red': { text: c.white, on: [c.red], size: 16 },
  // Shell
  'bar: labels': { text: c.white, on: [c.brown], size: 12 },
  'bar: selected label': { text: c.red, on: [c.beige], size: 12, bold: true },
  'header: title on red': { text: c.white, on: [c.red], size: 18 },
  'header: title on white': { text: c.darkBrown, on: [c.white], size: 18 },
  'menu: entries': { text: c.darkBrown, on: [c.beige], size: 14, bold: true },
  'menu: user row': { text: c.darkBrown, on: [c.whiteTranslucent60, c.beige], size: 14 },
  'menu: version line': { text: c.darkBrown, on: [c.beige], size: 12, opacity: 0.7 },
  'alert: texts and buttons': { text: c.red, on: [c.white], size: 14 },
};

const isLarge = (p: Pair) => p.size >= 24 || (p.bold === true && p.size >= 18.66);

describe('text contrast on the colours the screens use', () => {
  it.each(Object.entries(pairs))('%s', (_where, pair) => {
    // The backgrounds laid over each other from the bottom, on white.
    const background = [...pair.on]
      .reverse()
      .reduce<Rgba>((under, color) => over(color, under), [255, 255, 255, 1]);
    const text = over(pair.text, background, pair.opacity);
    const needed = isLarge(pair) ? 3 : 4.5;
    expect(Math.round(contrast(text, background) * 100) / 100).toBeGreaterThanOrEqual(needed);
  });

  it.each([
    ['the former darkBeige on the cream box', '#8A7064', '#F7F3EC', 4.14],
    ['white on #3AC0A0', '#FFFFFF', '#3AC0A0', 2.28],
    ['black on white', '#000000', '#FFFFFF', 21],
  ])('computes ratios as the guideline does: %s', (_case, fg, bg, expected) => {
    expect(contrast(parse(fg), parse(bg))).toBeCloseTo(expected, 2);
  });
});
