/*
 * Checks the colour texts and the conversions between ARGB integers and colord's RGBA and HSVA
 * values. Tables fix the expected results, and a set of colours is sent there and back to show
 * that no byte is lost.
 */
import { colord } from 'colord';
import { describe, expect, it } from 'vitest';
import {
  argbToHsva,
  argbToRgba,
  hslText,
  hsvaToArgb,
  hsvText,
  rgbaToArgb,
  rgbText,
} from './colorText';

describe('the colour texts', () => {
  // For alpha 0xdd, 221 / 255 is written 0.867, and 0.867 * 255 = 221.085 rounds back to 221.
  it.each([
    [0xff000000, 'rgb(0, 0, 0)', 'hsv(0, 0%, 0%)', 'hsl(0, 0%, 0%)'],
    [0xffffffff, 'rgb(255, 255, 255)', 'hsv(0, 0%, 100%)', 'hsl(0, 0%, 100%)'],
    [0xff123456, 'rgb(18, 52, 86)', 'hsv(210, 79%, 34%)', 'hsl(210, 65%, 20%)'],
    [0xff4caf50, 'rgb(76, 175, 80)', 'hsv(122, 57%, 69%)', 'hsl(122, 39%, 49%)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.5)', 'hsva(0, 100%, 100%, 0.5)', 'hsla(0, 100%, 50%, 0.5)'],
    [0xdd000000, 'rgba(0, 0, 0, 0.867)', 'hsva(0, 0%, 0%, 0.867)', 'hsla(0, 0%, 0%, 0.867)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)', 'hsva(0, 0%, 100%, 0)', 'hsla(0, 0%, 100%, 0)'],
  ])('ARGB %i reads %s, %s, %s', (argb, rgb, hsv, hsl) => {
    expect([rgbText(argb), hsvText(argb), hslText(argb)]).toEqual([rgb, hsv, hsl]);
    // The RGB text names the very colour, alpha byte included.
    expect(rgbaToArgb(colord(rgb).rgba)).toBe(argb);
  });
});

describe('ARGB and the picker values', () => {
  // The four different bytes of 0x01020304 would expose swapped channels.
  const colours = [
    0xff000000, 0xffffffff, 0xff123456, 0x80ff0000, 0x01020304, 0x7f00ff80, 0xdd7b0000,
  ];

  it.each(colours)('ARGB %i comes back unchanged through RGBA and through HSVA', (argb) => {
    expect(rgbaToArgb(argbToRgba(argb))).toBe(argb);
    expect(hsvaToArgb(argbToHsva(argb))).toBe(argb);
  });

  it('gives colord the channels and the alpha as a fraction', () => {
    expect(argbToRgba(0x80ff2001)).toEqual({ r: 255, g: 32, b: 1, a: 128 / 255 });
    // Blue is the largest channel: 4 + (18 - 52) / 68 = 3.5, times 60 is 210.
    expect(argbToHsva(0xff123456)).toMatchObject({ h: 210, a: 1 });
  });

  // Alpha 0.95 gives 242.25, so 0xf2; value 20 gives 51 (0x33), and saturation 5 lowers the other
  // channels to 48.45, so 0x30.
  it.each([
    [{ h: 0, s: 100, v: 100, a: 0.5 }, 0x80ff0000],
    [{ h: 0, s: 100, v: 100, a: 0 }, 0x00ff0000],
    [{ h: 120, s: 100, v: 100, a: 1 }, 0xff00ff00],
    [{ h: 0, s: 5, v: 20, a: 0.95 }, 0xf2333030],
    [{ h: 360, s: 0, v: 100, a: 1 }, 0xffffffff],
  ])('the picker value %o is ARGB %i, its alpha kept', (hsva, argb) => {
    expect(hsvaToArgb(hsva)).toBe(argb);
  });

  it('rounds and clamps channels to bytes, unsigned', () => {
    expect(rgbaToArgb({ r: 254.6, g: -3, b: 300, a: 1.2 })).toBe(0xffff00ff);
    // Without the final unsigned shift, opaque black would be negative.
    expect(rgbaToArgb({ r: 0, g: 0, b: 0, a: 1 })).toBeGreaterThan(0);
  });
});
