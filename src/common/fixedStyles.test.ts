import { describe, expect, it } from 'vitest';
import { AuthorStyleFactory, OringinalStyleFactory, PinkStyleFactory } from './fixedStyles';
import { colorRoles, type AbstractStyleFactory, type ColorRole } from './styleFactory';

const size = { width: 400, height: 800 };
const pink = new PinkStyleFactory(size);
const original = new OringinalStyleFactory(size);
const author = new AuthorStyleFactory(size);

// role: pink, original, author
const colours: [ColorRole, number, number, number][] = [
  ['pageScaffold', 0xffc8e6c9, 0xffffffff, 0xff333333],
  ['pageScaffoldText', 0xffce93d8, 0xff000000, 0xffffffff],
  ['pageAppBar', 0xffffaeae, 0xff2196f3, 0xff000000],
  ['pageAppBarText', 0xffffec94, 0xffffffff, 0xff7b0000],
  ['dialogBar', 0xffffaeae, 0xff2196f3, 0xff000000],
  ['dialogBarText', 0xffffec94, 0xffffffff, 0xff7b0000],
  ['editOk', 0xff42a5f5, 0xff2196f3, 0xdd000000],
  ['editOkText', 0xffffffff, 0xffffffff, 0xffffffff],
  ['editCancel', 0xfff44336, 0xfff44336, 0xfff44336],
  ['editCancelText', 0xffffffff, 0xffffffff, 0xffffffff],
  ['confirmOk', 0x8042a5f5, 0x802196f3, 0x80000000],
  ['confirmCancel', 0xfff44336, 0xfff44336, 0xfff44336],
  ['listTileButton', 0xff2196f3, 0xff616161, 0xff000000],
  ['commonButton', 0xffffaeae, 0xff2196f3, 0xff774905],
  ['commonButtonContent', 0xffffec94, 0xffffffff, 0xffffffff],
  ['timesUpBackground', 0xffffaeae, 0xffffffff, 0xff000000],
  ['timesUpText', 0xffffec94, 0xff000000, 0xff7b0000],
  ['historyLeading', 0x802196f3, 0xff616161, 0xff9e9e9e],
  ['chooserBackground', 0xffffaeae, 0xff2196f3, 0xff000000],
  ['chooserButton', 0xffffec94, 0xffffffff, 0xff7b0000],
  ['rangedLine', 0xffce93d8, 0xff000000, 0xffffffff],
  ['rangedPickerBackdround', 0xffc8e6c9, 0xffffffff, 0xff333333],
  ['rangedRect', 0xffffec94, 0xffffffff, 0xff7b0000],
  ['rangedText', 0xffce93d8, 0xff000000, 0xffffffff],
  ['rangedMaxPicker', 0xff2196f3, 0xff2196f3, 0xff2196f3],
  ['rangedMinPicker', 0xff4caf50, 0xff4caf50, 0xff4caf50],
];

function colourOf(style: AbstractStyleFactory, role: ColorRole): number {
  const getters: Record<`${ColorRole}Color`, number> = style;
  return getters[`${role}Color`];
}

describe('fixed style colours', () => {
  it('cover every role once', () => {
    expect(colours.map(([role]) => role)).toEqual([...colorRoles]);
  });

  it.each(colours)('%s is %s / %s / %s', (role, pinkColour, originalColour, authorColour) => {
    expect([colourOf(pink, role), colourOf(original, role), colourOf(author, role)]).toEqual([
      pinkColour,
      originalColour,
      authorColour,
    ]);
  });
});

describe('sizes at a 400 x 800 screen', () => {
  it.each([
    ['pageAppBarFontSize', 33.6],
    ['listTileSubTitleFontSize', 14],
    ['timeFontSize', 14.4],
    ['pieChartSize', 240],
    ['pieChartRadius', 81.6],
    ['settingTextFontSize', 20],
    ['chartTitleFontSize', 28.8],
    ['chartLegendFontSize', 12],
    ['timeTextContainerWidth', 80],
    ['timeTextContainerHeight', 20],
    ['timeContainerHeight', 64],
    ['loadingTitleFontSize', 48],
  ] as const)('%s is %d in every style', (getter, value) => {
    for (const style of [pink, original, author]) expect(style[getter]).toBeCloseTo(value, 10);
  });

  it('follow a new screen size', () => {
    const style = new PinkStyleFactory(size);
    style.size = { width: 200, height: 1000 };
    expect([style.pieChartSize, style.timeContainerHeight]).toEqual([120, 80]);
  });
});

describe('fixed style text styles', () => {
  it('use "SpaceMono" for titles and content', () => {
    for (const style of [pink, original, author]) {
      expect([style.titleFontFamily, style.contentFontFamily]).toEqual(['SpaceMono', 'SpaceMono']);
      expect(style.pageAppBarTextStyle.fontFamily).toBe('SpaceMono');
      expect(style.listTileTitleStyle.fontFamily).toBe('SpaceMono');
    }
  });

  it('give the pink style its own colours, bold titles and sizes of the screen', () => {
    expect(pink.pageAppBarTextStyle).toEqual({
      fontFamily: 'SpaceMono',
      fontSize: pink.pageAppBarFontSize,
      fontWeight: 'normal',
      color: 'rgba(255, 236, 148, 1)',
    });
    expect(pink.dialogBarTextStyle).toEqual({
      fontFamily: 'SpaceMono',
      fontSize: 18,
      fontWeight: 'bold',
      color: 'rgba(255, 236, 148, 1)',
    });
    expect(pink.listTileSubTitleStyle).toEqual({
      fontFamily: 'SpaceMono',
      fontSize: pink.listTileSubTitleFontSize,
      letterSpacing: 1,
      color: 'rgba(206, 147, 216, 1)',
    });
    expect(pink.timesUpTextStyle).toEqual({
      fontSize: 40,
      color: 'rgba(255, 236, 148, 1)',
      backgroundColor: 'rgba(255, 174, 174, 1)',
    });
    expect(pink.loadingTextStyle).toEqual({ fontSize: 20, color: 'rgba(206, 147, 216, 1)' });
  });

  it('leave the weight of the author style titles unset, but not of list titles', () => {
    for (const textStyle of [
      author.dialogBarTextStyle,
      author.loadingTitleTextStyle,
      author.chartTitleStyle,
    ]) {
      expect(textStyle).not.toHaveProperty('fontWeight');
    }
    expect(author.listTileTitleStyle.fontWeight).toBe('bold');
    expect(author.timesUpTextStyle).toEqual({
      fontSize: 40,
      color: 'rgba(123, 0, 0, 1)',
      backgroundColor: 'rgba(0, 0, 0, 1)',
    });
  });

  it('leave the original style dialog-like texts in their surroundings colour', () => {
    for (const textStyle of [
      original.dialogBarTextStyle,
      original.listTileVolumeTitleStyle,
      original.loadingTitleTextStyle,
      original.loadingTextStyle,
      original.timesUpTextStyle,
    ]) {
      expect(textStyle).not.toHaveProperty('color');
      expect(textStyle).not.toHaveProperty('backgroundColor');
    }
    expect(original.dialogBarTextStyle.fontWeight).toBe('bold');
    expect(original.listTileTitleStyle.color).toBe('rgba(0, 0, 0, 1)');
    expect(original.timeTextStyle).toEqual({
      fontSize: original.timeFontSize,
      color: 'rgba(255, 255, 255, 1)',
    });
  });
});
