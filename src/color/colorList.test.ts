/*
 * Pins the series colours of `ColorList` and the ARGB helpers by example. The cases sit at the
 * edges: the wrap after 44 colours, counting from the end, unsigned results and the 32-bit limit.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, isArgb, withOpacity } from './argb';
import { ColorList } from './colorList';

describe('ColorList.getColor', () => {
  // Wrapping comes before reversing: 46 wraps to 2, and 43 - 2 = 41 picks 0xff0294a5.
  it.each([
    [0, false, 0xffff7675],
    [1, false, 0xff74b9ff],
    [43, false, 0xffc1403d],
    [44, false, 0xffff7675],
    [45, false, 0xff74b9ff],
    [88, false, 0xffff7675],
    [0, true, 0xffc1403d],
    [43, true, 0xffff7675],
    [44, true, 0xffc1403d],
    [46, true, 0xff0294a5],
  ])('getColor(%i, %s) is %s', (index, reverse, colour) => {
    expect(ColorList.getColor(index, reverse)).toBe(colour);
  });

  it('gives 44 different colours before it wraps', () => {
    const colours = Array.from({ length: 44 }, (_, i) => ColorList.getColor(i));
    expect(new Set(colours).size).toBe(44);
  });

  // None of these lands on an array element, even reversed: Infinity % 44 is NaN, and 43 - (-1) =
  // 44 is one past the end.
  it.each([-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses the index %s', (index) => {
    expect(() => ColorList.getColor(index)).toThrow(RangeError);
    expect(() => ColorList.getColor(index, true)).toThrow(RangeError);
  });
});

describe('ARGB helpers', () => {
  it.each([
    [0xff333333, 'rgba(51, 51, 51, 1)'],
    [0x802196f3, 'rgba(33, 150, 243, 0.502)'],
    [0xdd000000, 'rgba(0, 0, 0, 0.867)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('cssColor(%s) is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  // The old alpha is replaced, not multiplied: 0xdd at 0.5 becomes 0x80, since 127.5 rounds to
  // 128.
  it.each([
    [0xff42a5f5, 0.5, 0x8042a5f5],
    [0xdd000000, 0.5, 0x80000000],
    [0x00123456, 1, 0xff123456],
    [0xff123456, 0, 0x00123456],
  ])('withOpacity(%s, %s) is %s, unsigned', (argb, opacity, result) => {
    expect(withOpacity(argb, opacity)).toBe(result);
  });

  it.each([
    [0, true],
    [0xffffffff, true],
    [0x100000000, false],
    [-1, false],
    [1.5, false],
    ['4281545523', false],
  ])('isArgb(%j) is %s', (value, argb) => {
    expect(isArgb(value)).toBe(argb);
  });
});
