// Colour arithmetic of the accessibility guideline: what a colour looks like laid over
// another, and the contrast ratio of two colours (1 to 21).

export type Rgba = [number, number, number, number];

export function parse(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16));
    return [r, g, b, hex[2] ? parseInt(hex[2], 16) / 255 : 1];
  }
  const rgba = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(color);
  if (rgba) return [+rgba[1], +rgba[2], +rgba[3], rgba[4] === undefined ? 1 : +rgba[4]];
  throw new Error(`Not a colour: ${color}`);
}

/** A colour laid over an opaque one, at its own alpha times `opacity`. */
export function over(color: string, under: Rgba, opacity = 1): Rgba {
  const [r, g, b, a] = parse(color);
  const k = a * opacity;
  return [r * k + under[0] * (1 - k), g * k + under[1] * (1 - k), b * k + under[2] * (1 - k), 1];
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrast(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The contrast of `color` laid over the opaque `background`. */
export function contrastOn(color: string, background: string): number {
  const under = over(background, [255, 255, 255, 1]);
  return contrast(over(color, under), under);
}
