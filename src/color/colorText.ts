import { colord, type HsvaColor, type RgbaColor } from 'colord';

/**
 * ARGB colours (unsigned, alpha in the top byte) to and from the colour values of the picker,
 * and the texts that name a colour in RGB, HSV and HSL.
 */

/** The colour as channels 0 to 255 and alpha 0 to 1, unrounded. */
export function argbToRgba(argb: number): RgbaColor {
  return {
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
    a: (argb >>> 24) / 255,
  };
}

function toByte(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** The nearest ARGB colour; channels and alpha are rounded to whole bytes. */
export function rgbaToArgb({ r, g, b, a }: RgbaColor): number {
  return ((toByte(a * 255) << 24) | (toByte(r) << 16) | (toByte(g) << 8) | toByte(b)) >>> 0;
}

/**
 * The colour in HSV (hue 0 to 360, saturation and value 0 to 100), unrounded, so a picker
 * started on it gives the very colour back.
 */
export function argbToHsva(argb: number): HsvaColor {
  const { r, g, b, a } = argbToRgba(argb);
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let hue = 0;
  if (delta > 0) {
    if (max === r) hue = (g - b) / delta;
    else if (max === g) hue = 2 + (b - r) / delta;
    else hue = 4 + (r - g) / delta;
  }
  return {
    h: (60 * hue + 360) % 360,
    s: max === 0 ? 0 : (delta / max) * 100,
    v: (max / 255) * 100,
    a,
  };
}

/** The nearest ARGB colour of an HSV colour; its alpha is kept. */
export function hsvaToArgb(hsva: HsvaColor): number {
  return rgbaToArgb(colord(hsva).rgba);
}

/** "rgb(51, 51, 51)", or "rgba(…, 0.502)" for a colour that is not opaque. */
export function rgbText(argb: number): string {
  return colord(argbToRgba(argb)).toRgbString();
}

/** "hsv(210, 79%, 34%)", or "hsva(…, 0.502)" for a colour that is not opaque. */
export function hsvText(argb: number): string {
  const { h, s, v, a } = colord(argbToRgba(argb)).toHsv();
  return a < 1 ? `hsva(${h}, ${s}%, ${v}%, ${a})` : `hsv(${h}, ${s}%, ${v}%)`;
}

/** "hsl(210, 65%, 20%)", or "hsla(…, 0.502)" for a colour that is not opaque. */
export function hslText(argb: number): string {
  return colord(argbToRgba(argb)).toHslString();
}
