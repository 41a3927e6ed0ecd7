/**
 * Colours are written as 32-bit ARGB numbers (0xFF006C50) where they are defined and handed
 * to the styling engine as CSS hex text ("#006c50", or "#006c5099" when not opaque).
 */

const hex2 = (value: number) => value.toString(16).padStart(2, '0');

/** ARGB number → CSS hex text; the alpha byte is written only when it is not 0xFF. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** CSS hex text (#rgb, #rrggbb or #rrggbbaa) → ARGB number. */
export function cssToArgb(css: string): number {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(css.trim());
  if (!match?.[1]) throw new Error(`Not a hex colour: ${css}`);
  let digits = match[1];
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const rgb = parseInt(digits.slice(0, 6), 16);
  const a = digits.length === 8 ? parseInt(digits.slice(6), 16) : 0xff;
  return ((a << 24) | rgb) >>> 0;
}

/** The colour with its alpha replaced by round(255 × percent / 100). */
export function withOpacity(argb: number, percent: number): number {
  const alpha = Math.round((255 * percent) / 100);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** `argbToCss(withOpacity(argb, percent))`. */
export function cssWithOpacity(argb: number, percent: number): string {
  return argbToCss(withOpacity(argb, percent));
}

/** A CSS colour of the theme with its alpha replaced, as a CSS colour. */
export function cssColorWithOpacity(css: string, percent: number): string {
  return cssWithOpacity(cssToArgb(css), percent);
}

const lerpChannel = (a: number, b: number, t: number) =>
  Math.min(255, Math.max(0, Math.round(a + (b - a) * t)));

/** Linear interpolation of each of the four channels, rounded and clamped to 0–255. */
export function lerpArgb(a: number, b: number, t: number): number {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    result |= lerpChannel((a >>> shift) & 0xff, (b >>> shift) & 0xff, t) << shift;
  }
  return result >>> 0;
}

/** `lerpArgb` over CSS hex text. */
export function lerpCss(a: string, b: string, t: number): string {
  return argbToCss(lerpArgb(cssToArgb(a), cssToArgb(b), t));
}

const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (argb: number) =>
  0.2126 * linear((argb >>> 16) & 0xff) +
  0.7152 * linear((argb >>> 8) & 0xff) +
  0.0722 * linear(argb & 0xff);

/** The contrast ratio of two opaque colours (1 to 21), as text contrast is measured. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Text on `background`: `preferred` when it reads at `minimum` (4.5:1, normal text), else
 * `fallback` (a theme colour that does). For colours that come from data, such as a site
 * type's.
 */
export function readableOn(
  background: number,
  preferred: number,
  fallback: number,
  minimum = 4.5,
): number {
  return contrastRatio(background, preferred) >= minimum ? preferred : fallback;
}
