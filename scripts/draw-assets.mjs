#!/usr/bin/env node
// Draws the app's pictures from the SVG sources below and writes them at 1x, 2x and 3x
// into src/assets/images (Metro picks the density variant by the @2x/@3x suffix).
//
//   node scripts/draw-assets.mjs           write every picture
//   node scripts/draw-assets.mjs --check   exit 1 when a committed picture differs from its source
//
// Tinted icons are single-colour shapes on transparency: the screen's tintColor replaces
// the colour and keeps the alpha, so only their outline matters. Their drawn colour is the
// one they are usually tinted with, so an untinted use still looks right.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src/assets/images');
const fontDir = join(root, 'src/assets/fonts');
const fontFiles = [
  'BarlowSemiCondensed-Regular.ttf',
  'BarlowSemiCondensed-SemiBold.ttf',
  'BarlowSemiCondensed-Bold.ttf',
  'KaushanScript-Regular.ttf',
].map((name) => join(fontDir, name));

// The app palette (kept in step with src/resources/AppColors.ts by hand; pictures are rare).
const c = {
  red: '#9C1614',
  brown: '#221000',
  beige: '#E3D6C0',
  darkBrown: '#3F1400',
  lightBeige: '#D7C9B1',
  lightBrown: '#F7F3EC',
  darkBeige: '#8C7266',
  white: '#FFFFFF',
};
const BARLOW = 'font-family="Barlow Semi Condensed"';
const SCRIPT = 'font-family="Kaushan Script"';

const svg = (width, height, body, viewBox = `0 0 ${width} ${height}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;

// A 24-unit line glyph, centred in a box of `size` points with the glyph `glyph` points wide.
const lineIcon = (size, glyph, color, paths, strokeWidth = 2) => {
  const pad = ((size / glyph) * 24 - 24) / 2;
  return svg(
    size,
    size,
    `<g fill="none" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`,
    `${-pad} ${-pad} ${24 + 2 * pad} ${24 + 2 * pad}`,
  );
};

// ---- glyphs (24-unit grid) ----
const glyph = {
  home: '<path d="M3.5 11 L12 3.8 L20.5 11"/><path d="M6 9.2 V19.5 a1 1 0 0 0 1 1 H17 a1 1 0 0 0 1-1 V9.2"/><path d="M10 20.5 V15 h4 v5.5"/>',
  bag: '<path d="M5.2 8 h13.6 l-0.9 11.6 a1.6 1.6 0 0 1-1.6 1.4 H7.7 a1.6 1.6 0 0 1-1.6-1.4 Z"/><path d="M9 10.5 V7 a3 3 0 0 1 6 0 V10.5"/>',
  ticket:
    '<path d="M3 7 a2 2 0 0 1 2-2 h14 a2 2 0 0 1 2 2 v2.6 a2.4 2.4 0 0 0 0 4.8 V17 a2 2 0 0 1-2 2 H5 a2 2 0 0 1-2-2 v-2.6 a2.4 2.4 0 0 0 0-4.8 Z"/><path d="M9.3 14.7 L14.7 9.3"/><circle cx="9.6" cy="9.6" r="0.9" fill="currentColor"/><circle cx="14.4" cy="14.4" r="0.9" fill="currentColor"/>',
  pin: '<path d="M12 21 C12 21 5 14.9 5 9.6 a7 7 0 0 1 14 0 C19 14.9 12 21 12 21 Z"/><circle cx="12" cy="9.6" r="2.6"/>',
  close: '<path d="M6.5 6.5 L17.5 17.5 M17.5 6.5 L6.5 17.5"/>',
  chevronLeft: '<path d="M15 5 L8 12 L15 19"/>',
  chevronRight: '<path d="M9 5 L16 12 L9 19"/>',
  cart: '<path d="M2.8 4 H5.3 L7.6 15.2 H17.6 L19.8 7.6 H6.2"/><circle cx="9" cy="19.3" r="1.4" fill="currentColor" stroke="none"/><circle cx="16.4" cy="19.3" r="1.4" fill="currentColor" stroke="none"/>',
  bell: '<path d="M6 16.5 V11 a6 6 0 0 1 12 0 v5.5 l1.6 1.8 H4.4 Z"/><path d="M10 20.6 a2.2 2.2 0 0 0 4 0"/><path d="M12 5 V3.6"/>',
  wallet:
    '<path d="M4 7.5 a2 2 0 0 1 2-2 h11.5 v3"/><rect x="3.5" y="8.5" width="17" height="11" rx="2"/><path d="M20.5 12 h-4 a1.8 1.8 0 0 0 0 3.6 h4"/>',
  plate:
    '<circle cx="12" cy="12" r="6.6"/><circle cx="12" cy="12" r="4.2" stroke-width="0.8"/><path d="M2.6 4.5 v4.2 a1.6 1.6 0 0 0 3.2 0 V4.5 M4.2 4.5 V19.5"/><path d="M20.4 19.5 V4.5 c-1.8 1-2.4 3.6-2.4 6.4 h2.4"/>',
};
// currentColor in the glyphs above follows the stroke colour of the icon.
const withColor = (paths, color) => paths.replaceAll('currentColor', color);

const badgeDot = (cx, cy, r) =>
  `<circle cx="${cx}" cy="${cy}" r="${r + 2}" fill="${c.white}"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${c.red}"/>`;

// ---- pictures ----
const pictures = [];
const add = (file, width, height, source, format = 'png') =>
  pictures.push({ file, width, height, source, format });

// Bottom bar (tinted white / red by the bar).
for (const [name, g] of [
  ['icn-home', glyph.home],
  ['icn-order', glyph.bag],
  ['icn-coupon', glyph.ticket],
  ['icn-restaurants', glyph.pin],
]) {
  add(`icons/${name}.png`, 32, 32, lineIcon(32, 26, c.white, withColor(g, c.white)));
}

// Card button: drawn as it is, standing out of the brown bar on its disc.
add(
  'icons/icn-card.png',
  56,
  56,
  svg(
    56,
    56,
    `<g transform="rotate(-8 28 28)">
      <rect x="7" y="15" width="42" height="27" rx="5" fill="${c.red}" stroke="${c.beige}" stroke-width="2"/>
      <rect x="12" y="21" width="8" height="6" rx="1.5" fill="${c.beige}"/>
      <rect x="12" y="32" width="17" height="2.4" rx="1.2" fill="${c.white}"/>
      <rect x="12" y="36" width="11" height="2.4" rx="1.2" fill="${c.white}" opacity="0.7"/>
      <g fill="${c.white}">
        <rect x="34" y="21" width="10" height="10" rx="1.5" fill="none" stroke="${c.white}" stroke-width="1.6"/>
        <rect x="37" y="24" width="4" height="4" rx="0.6"/>
        <rect x="34" y="33.5" width="3" height="3" rx="0.6"/>
        <rect x="38.5" y="33.5" width="5.5" height="3" rx="0.6"/>
      </g>
    </g>`,
  ),
);

// Header buttons on the white header: drawn as they are.
const hamburger = (badge) =>
  svg(
    50,
    50,
    `<g fill="${c.darkBrown}">
      <rect x="13" y="16" width="24" height="2.6" rx="1.3"/>
      <rect x="13" y="23.7" width="24" height="2.6" rx="1.3"/>
      <rect x="13" y="31.4" width="24" height="2.6" rx="1.3"/>
    </g>${badge ? badgeDot(37.5, 14.5, 5) : ''}`,
  );
add('icons/icn-hamburger-menu.png', 50, 50, hamburger(false));
add('icons/icn-hamburger-menu-badge.png', 50, 50, hamburger(true));
add(
  'icons/icn-cart.png',
  50,
  50,
  lineIcon(50, 28, c.darkBrown, withColor(glyph.cart, c.darkBrown)),
);

// Menu: the bell sits beside the translucent user row, so it carries the same tile.
const bell = (badge) =>
  svg(
    56,
    56,
    `<rect width="56" height="56" rx="10" fill="${c.white}" fill-opacity="0.6"/>
    <g transform="translate(14 14) scale(1.1667)" fill="none" stroke="${c.darkBrown}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${glyph.bell}</g>
    ${badge ? badgeDot(40, 16, 5.5) : ''}`,
  );
add('icons/icn-bell.png', 56, 56, bell(false));
add('icons/icn-bell-badge.png', 56, 56, bell(true));
add(
  'icons/icn-user.png',
  48,
  48,
  svg(
    48,
    48,
    `<circle cx="24" cy="24" r="23" fill="${c.red}"/>
    <circle cx="24" cy="19" r="7" fill="${c.white}"/>
    <path d="M11.5 37.5 c2.2-6.4 7-9.5 12.5-9.5 s10.3 3.1 12.5 9.5 a19 19 0 0 1-25 0 Z" fill="${c.white}"/>`,
  ),
);

// Tinted controls: close (red), arrows (white / dark brown), small arrow (red).
add('icons/icn-close.png', 44, 44, lineIcon(44, 29, c.red, glyph.close, 2));
add('icons/icn-arr-left.png', 44, 44, lineIcon(44, 29, c.darkBrown, glyph.chevronLeft, 2.2));
add('icons/icn-arr-right.png', 32, 32, lineIcon(32, 21, c.darkBrown, glyph.chevronRight, 2.2));
add('icons/icn-arr-right-small.png', 16, 16, lineIcon(16, 16, c.red, glyph.chevronRight, 2.8));

// Placeholder messages: drawn as it is.
add(
  'icons/icn-error.png',
  80,
  80,
  svg(
    80,
    80,
    `<circle cx="40" cy="40" r="37" fill="${c.lightBrown}" stroke="${c.red}" stroke-width="3"/>
    <rect x="36.5" y="19" width="7" height="29" rx="3.5" fill="${c.red}"/>
    <circle cx="40" cy="58" r="4.2" fill="${c.red}"/>`,
  ),
);

// Logos. The wordmark: a round mark and the name in the brand's condensed face.
const mark = (cx, cy, r, ring, fill) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>
   <circle cx="${cx}" cy="${cy}" r="${r - 3}" fill="none" stroke="${ring}" stroke-width="1.2"/>
   <path d="M${cx} ${cy - r * 0.55} C${cx + r * 0.42} ${cy - r * 0.12} ${cx + r * 0.36} ${cy + r * 0.3} ${cx} ${cy + r * 0.5} C${cx - r * 0.36} ${cy + r * 0.3} ${cx - r * 0.42} ${cy - r * 0.12} ${cx} ${cy - r * 0.55} Z" fill="${ring}"/>`;
add(
  'logo.png',
  189,
  36,
  svg(
    189,
    36,
    `${mark(18, 18, 17, c.beige, c.red)}
    <text x="43" y="31.5" textLength="144" lengthAdjust="spacing" ${BARLOW} font-weight="700" font-size="39" fill="${c.red}">VUZAZA</text>`,
  ),
);
add(
  'splash-logo.png',
  200,
  200,
  svg(
    200,
    200,
    `<circle cx="100" cy="100" r="96" fill="none" stroke="${c.beige}" stroke-width="4"/>
    <circle cx="100" cy="100" r="87" fill="none" stroke="${c.beige}" stroke-width="1.2"/>
    <path d="M100 34 C108 44 107 52 100 58 C93 52 92 44 100 34 Z" fill="${c.beige}"/>
    <text x="100" y="118" text-anchor="middle" ${SCRIPT} font-size="50" fill="${c.white}">Vuzaza</text>
    <rect x="52" y="136" width="96" height="1.4" fill="${c.beige}"/>
    <text x="100" y="158" text-anchor="middle" ${BARLOW} font-weight="600" font-size="13" letter-spacing="4" fill="${c.beige}">RISTORANTI</text>`,
  ),
);
add(
  'steakhouse-logo.png',
  168,
  36,
  svg(
    168,
    36,
    `<path d="M2 18 l3.5-3.5 3.5 3.5-3.5 3.5 Z M159 18 l3.5-3.5 3.5 3.5-3.5 3.5 Z" fill="${c.beige}"/>
    <text x="19" y="25.5" textLength="130" lengthAdjust="spacing" ${BARLOW} font-weight="600" font-size="21" fill="${c.white}">STEAKHOUSE</text>`,
  ),
);

// Wallet buttons: our own black pill, a plain wallet outline, no third-party marks.
const walletButton = (service) =>
  svg(
    174,
    55,
    `<rect x="0.5" y="0.5" width="173" height="54" rx="27" fill="#000000" stroke="#8E8E93" stroke-width="1"/>
    <g transform="translate(17 14.5) scale(1.1)" fill="none" stroke="${c.white}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${glyph.wallet}</g>
    <text x="52" y="24" ${BARLOW} font-weight="400" font-size="12.5" fill="${c.white}">Aggiungi a</text>
    <text x="52" y="42" ${BARLOW} font-weight="600" font-size="18" fill="${c.white}">${service}</text>`,
  );
add('add-to-wallet-ios.png', 174, 55, walletButton('Apple Wallet'));
add('add-to-wallet-android.png', 174, 55, walletButton('Google Wallet'));

// Coupon tile, nine slices. Outline 1.5 in light beige on white; corners radius 14 so the
// tag strip (inset 2, radius 12) sits inside; two notches and a line mark the stub that
// holds the use strip, tinted light brown. Right pieces are the left ones mirrored, so
// the outline lines up across the slices.
const edge = 1.5;
const half = edge / 2;
const R = 14 - half; // radius of the outline's centre line at the corners
const stubTop = 14; // within the bottom row (57 high)
const notchR = 6;
const stroke = `fill="none" stroke="${c.lightBeige}" stroke-width="${edge}"`;
const mirrorX = (width, body) => `<g transform="translate(${width} 0) scale(-1 1)">${body}</g>`;
const coupon = (name, width, height, body) =>
  add(`coupon/coupon-background_${name}.png`, width, height, svg(width, height, body));

const topLeft = `<path d="M${half} 17 V14 A${R} ${R} 0 0 1 14 ${half} H17 V17 Z" fill="${c.white}"/>
  <path d="M${half} 17 V14 A${R} ${R} 0 0 1 14 ${half} H17" ${stroke}/>`;
coupon('top_left', 16, 17, topLeft);
coupon('top_right', 16, 17, mirrorX(16, topLeft));
coupon(
  'top_center',
  4,
  17,
  `<rect width="4" height="17" fill="${c.white}"/><path d="M-1 ${half} H5" ${stroke}/>`,
);

const centerLeft = `<rect width="12" height="4" fill="${c.white}"/><path d="M${half} -1 V5" ${stroke}/>`;
coupon('center_left', 12, 4, centerLeft);
coupon('center_right', 12, 4, mirrorX(12, centerLeft));
coupon('center_center', 4, 4, `<rect width="4" height="4" fill="${c.white}"/>`);

const bottomEdge = `M${half} 0 V${stubTop - notchR} A${notchR} ${notchR} 0 0 1 ${half} ${stubTop + notchR} V43 A${R} ${R} 0 0 0 14 ${57 - half} H17`;
const bottomLeft = `<defs><clipPath id="stub"><rect x="0" y="${stubTop}" width="17" height="57"/></clipPath></defs>
  <path d="${bottomEdge} V0 Z" fill="${c.white}"/>
  <path d="${bottomEdge} V0 Z" fill="${c.lightBrown}" clip-path="url(#stub)"/>
  <path d="M${half + notchR} ${stubTop} H17" stroke="${c.lightBeige}" stroke-width="1"/>
  <path d="${bottomEdge}" ${stroke}/>`;
coupon('bottom_left', 16, 57, bottomLeft);
coupon('bottom_right', 16, 57, mirrorX(16, bottomLeft));
coupon(
  'bottom_center',
  4,
  57,
  `<rect width="4" height="${stubTop}" fill="${c.white}"/>
  <rect y="${stubTop}" width="4" height="${57 - stubTop}" fill="${c.lightBrown}"/>
  <path d="M-1 ${stubTop} H5" stroke="${c.lightBeige}" stroke-width="1"/>
  <path d="M-1 ${57 - half} H5" ${stroke}/>`,
);

// Coupon details without a picture, and the gradient laid over every coupon picture.
add(
  'coupon-placeholder.jpg',
  375,
  248,
  svg(
    375,
    248,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${c.red}"/><stop offset="1" stop-color="${c.darkBrown}"/>
      </linearGradient>
      <pattern id="dots" width="18" height="18" patternUnits="userSpaceOnUse">
        <circle cx="9" cy="9" r="1.3" fill="${c.beige}" fill-opacity="0.16"/>
      </pattern>
    </defs>
    <rect width="375" height="248" fill="url(#bg)"/>
    <rect width="375" height="248" fill="url(#dots)"/>
    <g transform="translate(127.5 64) scale(5)" fill="none" stroke="${c.beige}" stroke-opacity="0.55" stroke-width="0.9" stroke-linecap="round" stroke-linejoin="round">${glyph.plate}</g>`,
  ),
  'jpg',
);
add(
  'coupon-hero-gradient.png',
  375,
  248,
  svg(
    375,
    248,
    `<defs>
      <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#000000" stop-opacity="0.28"/>
        <stop offset="0.28" stop-color="#000000" stop-opacity="0"/>
        <stop offset="0.55" stop-color="${c.white}" stop-opacity="0"/>
        <stop offset="0.85" stop-color="${c.white}" stop-opacity="0.75"/>
        <stop offset="1" stop-color="${c.white}" stop-opacity="1"/>
      </linearGradient>
    </defs>
    <rect width="375" height="248" fill="url(#g)"/>`,
  ),
);

// ---- rendering ----
const render = ({ width, source, format }, scale) => {
  const image = new Resvg(source, {
    fitTo: { mode: 'width', value: width * scale },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Barlow Semi Condensed' },
    shapeRendering: 2,
    textRendering: 1,
  }).render();
  if (format === 'jpg') {
    return jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, 90).data;
  }
  return image.asPng();
};

const check = process.argv.includes('--check');
let stale = 0;
for (const picture of pictures) {
  for (const scale of [1, 2, 3]) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    const file = join(outDir, picture.file.replace(/\.(png|jpg)$/, `${suffix}.$1`));
    const bytes = render(picture, scale);
    if (check) {
      if (!existsSync(file) || !readFileSync(file).equals(bytes)) {
        console.error(`stale: ${file}`);
        stale += 1;
      }
    } else {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes);
    }
  }
}
if (check && stale > 0) process.exit(1);
console.log(`${check ? 'checked' : 'wrote'} ${pictures.length * 3} pictures`);
