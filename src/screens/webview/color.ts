/** A colour as four channel fractions, 0.0 to 1.0, in sRGB. */
export interface Color {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

export const OPAQUE_WHITE: Color = { alpha: 1, red: 1, green: 1, blue: 1 };

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * Reads colour text as an ARGB hex number: the first "#" is dropped, the low 32 bits give
 * alpha, red, green and blue. Anything that is not a hex number gives opaque white.
 */
export function parseHexColor(text: string): Color {
  const digits = text.replace('#', '');
  if (!HEX_DIGITS.test(digits)) return OPAQUE_WHITE;
  // The low 32 bits of a hex number are its last eight digits, so no big-number arithmetic.
  const argb = parseInt(digits.slice(-8), 16);
  return {
    alpha: ((argb >>> 24) & 0xff) / 255,
    red: ((argb >>> 16) & 0xff) / 255,
    green: ((argb >>> 8) & 0xff) / 255,
    blue: (argb & 0xff) / 255,
  };
}

function channelByte(fraction: number): number {
  return Math.round(fraction * 255) & 0xff;
}

/** The colour as the 32-bit ARGB value (alpha in the top byte) that the web view takes. */
export function colorToArgb(color: Color): number {
  return (
    ((channelByte(color.alpha) << 24) |
      (channelByte(color.red) << 16) |
      (channelByte(color.green) << 8) |
      channelByte(color.blue)) >>>
    0
  );
}

/** The colour as CSS text for React Native styles. */
export function colorToCss(color: Color): string {
  const alpha = Math.round(color.alpha * 1000) / 1000;
  return `rgba(${channelByte(color.red)}, ${channelByte(color.green)}, ${channelByte(color.blue)}, ${alpha})`;
}
