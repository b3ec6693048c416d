import { type Argb } from '@/definition/theme';

/** The alpha byte of 0xAARRGGBB: 0 is fully transparent, 255 opaque. */
export function alphaOf(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}

/** 0xAARRGGBB to a CSS colour React Native understands. */
export function argbToCss(argb: Argb): string {
  const alpha = alphaOf(argb) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

type Rgb = readonly [number, number, number];

/** "rgba(r, g, b, a)", "rgb(r, g, b)", "#rrggbb" or "#rgb" to its red, green and blue. */
function parseCss(colour: string): Rgb {
  const functional = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(colour);
  if (functional) return [Number(functional[1]), Number(functional[2]), Number(functional[3])];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d).join('') : hex[1]!;
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as unknown as Rgb;
  }
  throw new Error(`Not a colour: ${colour}`);
}

/** WCAG 2 relative luminance of an opaque colour. */
function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG 2 contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(parseCss(a)), luminance(parseCss(b))].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** WCAG AA: 4.5:1 for text, 3:1 for icons, focus rings and other marks. */
export const textContrast = 4.5;
export const markContrast = 3;

/**
 * The first of `candidates` that stands out enough on `background`, else black or white,
 * whichever stands out more. Themes keep their colours; this picks among them per use.
 */
export function readableOn(
  background: string,
  candidates: readonly string[],
  minimum: number = textContrast,
): string {
  const found = candidates.find((c) => contrastRatio(c, background) >= minimum);
  if (found) return found;
  return contrastRatio('#000000', background) >= contrastRatio('#ffffff', background)
    ? '#000000'
    : '#ffffff';
}
