import { type Argb } from '@/app/definition/theme';

/** 0xAARRGGBB to a CSS colour React Native understands. */
export function argbToCss(argb: Argb): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}
