/*
 * Defines the three built-in styles as columns of one colour table, with a few overrides for how
 * their texts look. AbstractStyleFactory asks color for a role, and each subclass answers from its
 * own column. The Record and tuple types make a missing role or a missing colour a compile error,
 * but not two columns swapped.
 */
import { withOpacity } from '../color/argb';
import { AbstractStyleFactory, type ColorRole, type TextStyle } from './styleFactory';

/**
 * Sets the alpha instead of scaling it: 0xdd000000 becomes 0x80000000, the same alpha an opaque
 * colour gets.
 */
const half = (argb: number): number => withOpacity(argb, 0.5);

/** The colours of the three fixed styles, by role: pink, original, author. */
const palettes: Record<ColorRole, readonly [number, number, number]> = {
  pageScaffold: [0xffc8e6c9, 0xffffffff, 0xff333333],
  pageScaffoldText: [0xffce93d8, 0xff000000, 0xffffffff],
  pageAppBar: [0xffffaeae, 0xff2196f3, 0xff000000],
  pageAppBarText: [0xffffec94, 0xffffffff, 0xff7b0000],
  dialogBar: [0xffffaeae, 0xff2196f3, 0xff000000],
  dialogBarText: [0xffffec94, 0xffffffff, 0xff7b0000],
  editOk: [0xff42a5f5, 0xff2196f3, 0xdd000000],
  editOkText: [0xffffffff, 0xffffffff, 0xffffffff],
  editCancel: [0xfff44336, 0xfff44336, 0xfff44336],
  editCancelText: [0xffffffff, 0xffffffff, 0xffffffff],
  confirmOk: [half(0xff42a5f5), half(0xff2196f3), half(0xdd000000)],
  confirmCancel: [0xfff44336, 0xfff44336, 0xfff44336],
  listTileButton: [0xff2196f3, 0xff616161, 0xff000000],
  commonButton: [0xffffaeae, 0xff2196f3, 0xff774905],
  commonButtonContent: [0xffffec94, 0xffffffff, 0xffffffff],
  timesUpBackground: [0xffffaeae, 0xffffffff, 0xff000000],
  timesUpText: [0xffffec94, 0xff000000, 0xff7b0000],
  historyLeading: [half(0xff2196f3), 0xff616161, 0xff9e9e9e],
  chooserBackground: [0xffffaeae, 0xff2196f3, 0xff000000],
  chooserButton: [0xffffec94, 0xffffffff, 0xff7b0000],
  rangedLine: [0xffce93d8, 0xff000000, 0xffffffff],
  rangedPickerBackdround: [0xffc8e6c9, 0xffffffff, 0xff333333],
  rangedRect: [0xffffec94, 0xffffffff, 0xff7b0000],
  rangedText: [0xffce93d8, 0xff000000, 0xffffffff],
  rangedMaxPicker: [0xff2196f3, 0xff2196f3, 0xff2196f3],
  rangedMinPicker: [0xff4caf50, 0xff4caf50, 0xff4caf50],
};

/** "PinkStyle". */
export class PinkStyleFactory extends AbstractStyleFactory {
  /**
   * The index must match the column order of palettes, here 0 for pink.
   */
  protected color(role: ColorRole): number {
    return palettes[role][0];
  }
}

/** "OriginalStyle": dialog titles, loading texts and the time's-up text keep their default colour. */
export class OringinalStyleFactory extends AbstractStyleFactory {
  protected color(role: ColorRole): number {
    return palettes[role][1];
  }

  /**
   * An empty object adds no color member, so such a text inherits its colour; returning undefined
   * members instead would leave the keys present.
   */
  protected override ownTextColor(): TextStyle {
    return {};
  }

  /**
   * Leaves out the background too, so what lies behind the text shows through.
   */
  protected override ownTextBackground(): TextStyle {
    return {};
  }
}

/** "AuthorStyle", the default: titles at the normal weight. */
export class AuthorStyleFactory extends AbstractStyleFactory {
  protected color(role: ColorRole): number {
    return palettes[role][2];
  }

  /**
   * Drops fontWeight from dialog, loading and chart titles; list titles stay bold.
   */
  protected override get titleWeight(): TextStyle {
    return {};
  }
}
