/**
 * Colours are 32-bit ARGB integers with alpha in the top byte, kept unsigned (0xFF333333 is
 * 4281545523), the way custom_style.json stores them. Views turn them into CSS with `cssColor`.
 */

/** Whether a value is an ARGB colour: a whole number from 0 to 0xFFFFFFFF. */
export function isArgb(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}

/** The colour with its alpha replaced by `opacity` (0 to 1); opacity 0.5 is the alpha byte 128. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** The colour as a CSS text, "rgba(51, 51, 51, 1)". */
export function cssColor(argb: number): string {
  const alpha = Math.round(((argb >>> 24) / 255) * 1000) / 1000;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}
