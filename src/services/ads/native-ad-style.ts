import { type ColorScheme } from '@/definition/theme';
import { type NativeAdCustomOptions } from '@/platform/ads/types';

/** A colour as the native-ad layout reads it: "#" and the ARGB value in lower-case hex. */
export function argbHex(argb: number): string {
  return `#${(argb >>> 0).toString(16)}`;
}

/** The style options of a native ad, from the colour scheme of the theme where it sits. */
export function nativeAdStyleOptions(scheme: ColorScheme): NativeAdCustomOptions {
  const text = (fontSize: number) => ({ fontSize, color: argbHex(scheme.onSurface) });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: {
      fontSize: 13,
      color: argbHex(scheme.onSecondary),
      backgroundColor: argbHex(scheme.secondary),
    },
  };
}
