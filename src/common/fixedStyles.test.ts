/*
 * Checks the three fixed styles and what they inherit from AbstractStyleFactory: colours by role,
 * sizes computed from the screen, and the text styles built from both. A probe subclass first
 * shows that each colour getter asks for its own role, so the later checks on a few sample colours
 * need not repeat that for the whole table. The three instances are shared by the tests and must
 * keep their size.
 */
import { describe, expect, it } from 'vitest';
import { AuthorStyleFactory, OringinalStyleFactory, PinkStyleFactory } from './fixedStyles';
import { AbstractStyleFactory, colorRoles, type ColorRole } from './styleFactory';

const size = { width: 400, height: 800 };
const pink = new PinkStyleFactory(size);
const original = new OringinalStyleFactory(size);
const author = new AuthorStyleFactory(size);

/**
 * Builds the getter's name from the role, "editOk" to "editOkColor". Assigning the style to the
 * Record makes the compiler demand a numeric getter for every role.
 */
function colourOf(style: AbstractStyleFactory, role: ColorRole): number {
  const getters: Record<`${ColorRole}Color`, number> = style;
  return getters[`${role}Color`];
}

/** Gives each role its place in the list, so a getter that reads another role's colour shows. */
class ProbeStyleFactory extends AbstractStyleFactory {
  protected color(role: ColorRole): number {
    return colorRoles.indexOf(role);
  }
}

describe('fixed style colours', () => {
  it('read each role through its own getter', () => {
    const probe = new ProbeStyleFactory(size);
    // Each getter should return its role's index, so the result counts up from 0; two swapped
    // getters would show as two numbers out of place.
    expect(colorRoles.map((role) => colourOf(probe, role))).toEqual(colorRoles.map((_, i) => i));
  });

  it('give every role an ARGB colour in every style', () => {
    for (const style of [pink, original, author]) {
      for (const role of colorRoles) {
        const colour = colourOf(style, role);
        // Bitwise operators in JavaScript give signed 32-bit results, so a colour with alpha 0x80
        // or more could come out negative; the lower bound catches that. The second argument names
        // the role when the check fails.
        expect(Number.isInteger(colour) && colour >= 0 && colour <= 0xffffffff, role).toBe(true);
      }
    }
  });

  it.each([
    ['pageScaffold', 0xffc8e6c9, 0xffffffff, 0xff333333],
    ['commonButton', 0xffffaeae, 0xff2196f3, 0xff774905],
    // Half the opacity of the edit dialog's OK, whatever its own alpha.
    ['confirmOk', 0x8042a5f5, 0x802196f3, 0x80000000],
    ['historyLeading', 0x802196f3, 0xff616161, 0xff9e9e9e],
  ] as const)('%s is %s / %s / %s', (role, pinkColour, originalColour, authorColour) => {
    // One comparison of all three, in the order pink, original, author, shows every differing
    // style at once.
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
    ['pieChartRadius', 81.6],
    ['timeContainerHeight', 64],
  ] as const)('%s is %d in every style', (getter, value) => {
    // The sizes are floating-point results, so they are compared to ten decimals rather than
    // exactly.
    for (const style of [pink, original, author]) expect(style[getter]).toBeCloseTo(value, 10);
  });

  it('follow a new screen size', () => {
    // A separate instance, because resizing the shared pink one would change what the other tests
    // read.
    const style = new PinkStyleFactory(size);
    style.size = { width: 200, height: 1000 };
    // 80 is 8% of the new height 1000, as 64 is of 800, so the getters must work from the current
    // size and not from values fixed at construction.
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
    // Sizes that depend on the screen are compared with the style's own getter, so this checks
    // that the right size is used, not its number. An unexpected extra member with a value would
    // fail toEqual.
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
      // The key itself has to be absent; toEqual would overlook one that is present but undefined.
      expect(textStyle).not.toHaveProperty('fontWeight');
    }
    // List titles stay bold although this style's titleWeight is empty, so their weight must not
    // come from it.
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
      // Without these members the text inherits its colour from the element around it.
      expect(textStyle).not.toHaveProperty('color');
      expect(textStyle).not.toHaveProperty('backgroundColor');
    }
    expect(original.dialogBarTextStyle.fontWeight).toBe('bold');
    // List titles still carry a colour of their own, so only the texts above are left to inherit.
    expect(original.listTileTitleStyle.color).toBe('rgba(0, 0, 0, 1)');
    expect(original.timeTextStyle).toEqual({
      fontSize: original.timeFontSize,
      color: 'rgba(255, 255, 255, 1)',
    });
  });
});
