/** The colours the charts draw their series in, one per line or pie section. */
export class ColorList {
  private static readonly _colors: readonly number[] = [
    0xffff7675, 0xff74b9ff, 0xff55efc4, 0xffffeaa7, 0xffa29bfe, 0xfffd79a8, 0xffe17055, 0xff00b894,
    0xff36688d, 0xfff3cd05, 0xfff49f05, 0xfff18904, 0xffbda589, 0xffa7414a, 0xff648a82, 0xffa37c27,
    0xff563838, 0xff6465a5, 0xff6975a6, 0xfff3e96b, 0xfff28a30, 0xfff05837, 0xffaba6bf, 0xff595775,
    0xff583e2e, 0xffbf988f, 0xff80add7, 0xff0abda0, 0xffd4dc9a, 0xffbf9d7a, 0xffc0334d, 0xffd6618f,
    0xfff3d4a0, 0xfff1931b, 0xff8f715b, 0xff6c6b74, 0xff2e303e, 0xff9199be, 0xff54678f, 0xff212624,
    0xff03353e, 0xff0294a5, 0xffa79c93, 0xffc1403d,
  ];

  /**
   * The ARGB colour of series `index`, counted from the end when `reverse` is set; indexes past
   * the last colour start again from the first. Fails for an index that is not a whole number
   * from 0.
   */
  static getColor(index: number, reverse = false): number {
    const last = this._colors.length - 1;
    const wrapped = index > last ? index % this._colors.length : index;
    const colour = this._colors[reverse ? last - wrapped : wrapped];
    if (colour === undefined) throw new RangeError(`No series colour for index ${index}`);
    return colour;
  }
}
