/*
 * Checks how `CommonStyle` chooses the style in force and how `CustomStyleFactory` travels to and
 * from custom_style.json. Tests set a style by name, write or save the file on a test platform,
 * then compare the resulting style, members or text. The style is shared static state, so each
 * test starts from the same one, and a failed load must leave it untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { CommonStyle, CustomStyleFactory } from './commonStyle';
import { AuthorStyleFactory, OringinalStyleFactory, PinkStyleFactory } from './fixedStyles';
import { colorRoles } from './styleFactory';

const screen = { width: 400, height: 800 };

let node: NodePlatform;
/**
 * Assigned anew before each test, because the root folder comes from the platform just installed.
 */
let filePath: string;

beforeEach(async () => {
  node = await installNodePlatform();
  filePath = `${node.files.root}/custom_style.json`;
  // Starting from size 0 by 0 makes sure that a later 400 by 800 comes from the test's own
  // `setStyle` call.
  await CommonStyle.setStyle('AuthorStyle', { width: 0, height: 0 });
});
afterEach(() => node.dispose());

/** A sound file's members, every colour distinct so that a swap shows. */
function soundJson(): Record<string, unknown> {
  // The size differs from every screen used here, so a style that kept the file's size would show.
  const json: Record<string, unknown> = {
    width: 123.5,
    height: 456,
    titleFontFamily: 'TitleFont',
    contentFontFamily: 'ContentFont',
  };
  // The last byte tells the role: the role at index 5 gets 0xff000005, which reads as `rgba(0, 0,
  // 5, 1)` in CSS. The file member is the role name with `Val` added.
  colorRoles.forEach((role, i) => (json[`${role}Val`] = 0xff000000 + i));
  return json;
}

describe('setStyle', () => {
  // Unknown names, and 'CustomStyle' while its file does not exist, fall back to the author style
  // instead of failing.
  it.each([
    ['AuthorStyle', AuthorStyleFactory],
    ['OriginalStyle', OringinalStyleFactory],
    ['PinkStyle', PinkStyleFactory],
    ['BlueStyle', AuthorStyleFactory],
    ['', AuthorStyleFactory],
    ['CustomStyle', AuthorStyleFactory],
  ])('%j without custom_style.json gives a %o at the screen size', async (name, kind) => {
    await CommonStyle.setStyle(name, screen);
    expect(CommonStyle.style).toBeInstanceOf(kind);
    expect([CommonStyle.style.width, CommonStyle.style.height]).toEqual([400, 800]);
  });

  it('"CustomStyle" gives the file colours at the current screen size', async () => {
    await node.files.writeText(filePath, JSON.stringify(soundJson()));
    await CommonStyle.setStyle('CustomStyle', screen);
    const style = CommonStyle.style;
    expect(style).toBeInstanceOf(CustomStyleFactory);
    expect([style.width, style.height]).toEqual([400, 800]);
    expect([style.titleFontFamily, style.contentFontFamily]).toEqual(['TitleFont', 'ContentFont']);
    // The roles at index 0 and index 25 (0x19) got these colours in `soundJson`, so their order is
    // checked along with the values.
    expect(style.pageScaffoldColor).toBe(0xff000000);
    expect(style.rangedMinPickerColor).toBe(0xff000019);
  });
});

describe('CustomStyleFactory', () => {
  it('copies the style in force, deriving the confirmation colours', async () => {
    await CommonStyle.setStyle('PinkStyle', screen);
    const custom = new CustomStyleFactory();
    expect(custom.pageScaffoldVal).toBe(0xffc8e6c9);
    // The colour 42a5f5 at half opacity: 0.5 * 255 rounds to 128, the alpha byte 0x80.
    expect(custom.confirmOkVal).toBe(0x8042a5f5);
    expect(custom.historyLeadingVal).toBe(0x802196f3);
    expect([custom.width, custom.height]).toEqual([400, 800]);
    for (const role of colorRoles) {
      // The role is passed as the message, so a failure names the colour that differs.
      expect(custom[`${role}Color`], role).toBe(CommonStyle.style[`${role}Color`]);
    }
  });

  // The stored `confirm...Val` members and the colours shown are separate: OK shows the edit
  // colour at half opacity (0xff112233 becomes 0x80112233), Cancel shows it unchanged, and the
  // file still gets the stored values.
  it('shows the confirmation dialog in the edit colours, keeping its own stored ones', () => {
    const custom = new CustomStyleFactory();
    custom.editOkVal = 0xff112233;
    custom.editCancelVal = 0xff445566;
    custom.confirmOkVal = 0xffabcdef;
    custom.confirmCancelVal = 0xfffedcba;
    expect([custom.confirmOkColor, custom.confirmCancelColor]).toEqual([0x80112233, 0xff445566]);
    expect(custom.toJson()).toMatchObject({
      confirmOkVal: 0xffabcdef,
      confirmCancelVal: 0xfffedcba,
    });
  });

  it('draws its text styles in its own colours and fonts', () => {
    // Colours that differ for each role reveal a text style drawing on the wrong one: the dialog
    // bar must use index 5, the times-up text index 3 on index 15.
    const custom = CustomStyleFactory.fromJson(soundJson());
    expect(custom.dialogBarTextStyle).toEqual({
      fontFamily: 'TitleFont',
      fontSize: 18,
      fontWeight: 'bold',
      color: 'rgba(0, 0, 5, 1)',
    });
    expect(custom.timesUpTextStyle).toEqual({
      fontSize: 40,
      color: 'rgba(0, 0, 3, 1)',
      backgroundColor: 'rgba(0, 0, 15, 1)',
    });
    expect(custom.listTileVolumeTitleStyle).toEqual({
      fontFamily: 'ContentFont',
      color: 'rgba(0, 0, 1, 1)',
    });
  });
});

describe('custom_style.json', () => {
  it('is written compactly, members in order, colours as unsigned decimals', async () => {
    await CommonStyle.setStyle('AuthorStyle', screen);
    await CommonStyle.saveCustomStyle(new CustomStyleFactory());
    const text = await node.files.readText(filePath);
    expect(text.startsWith('{"width":400,"height":800,"titleFontFamily":"SpaceMono",')).toBe(true);
    // 4281545523 is 0xff333333; a signed 32-bit number would be written as negative.
    expect(text).toContain('"contentFontFamily":"SpaceMono","pageScaffoldVal":4281545523,');
    expect(text.endsWith('"rangedMinPickerVal":4283215696}')).toBe(true);
    // Arrays compare in order, so this checks the order of the members as well as their names.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(Object.keys(soundJson()));
  });

  it('gives every member back when read, with the size replaced by the screen', async () => {
    const saved = CustomStyleFactory.fromJson(soundJson());
    saved.pageAppBarVal = 0x12345678;
    await CommonStyle.saveCustomStyle(saved);
    // This size matches neither the file nor the other tests, so it can only come from this call.
    await CommonStyle.setStyle('CustomStyle', { width: 320, height: 640 });

    const loaded = CommonStyle.style;
    expect(loaded).toBeInstanceOf(CustomStyleFactory);
    // Narrows the type for `toJson` below; the expectation above has already failed the test for
    // any other class.
    if (!(loaded instanceof CustomStyleFactory)) return;
    expect(loaded.toJson()).toEqual({ ...saved.toJson(), width: 320, height: 640 });
    // The new size goes to the loaded style only; the saved object keeps its own.
    expect(saved.toJson()).toMatchObject({ width: 123.5, height: 456 });
  });

  // `JSON.stringify` drops members that are undefined, which is how the 'without' cases lose
  // theirs. 2 ** 32 is one more than the largest ARGB value, 0xffffffff.
  it.each([
    ['not JSON', '{"width":', /JSON/],
    ['not an object', '[1,2]', /does not hold an object/],
    [
      'without a colour',
      JSON.stringify({ ...soundJson(), editOkVal: undefined }),
      /"editOkVal" is missing/,
    ],
    [
      'without the width',
      JSON.stringify({ ...soundJson(), width: undefined }),
      /"width" is missing/,
    ],
    [
      'with a text for a colour',
      JSON.stringify({ ...soundJson(), rangedTextVal: '4281545523' }),
      /"rangedTextVal" is not an ARGB colour/,
    ],
    [
      'with a colour past 32 bits',
      JSON.stringify({ ...soundJson(), pageScaffoldVal: 2 ** 32 }),
      /"pageScaffoldVal" is not an ARGB colour/,
    ],
    [
      'with a number for a font',
      JSON.stringify({ ...soundJson(), contentFontFamily: 1 }),
      /"contentFontFamily" is not a text/,
    ],
    [
      'with a text for the height',
      JSON.stringify({ ...soundJson(), height: '800' }),
      /"height" is not a number/,
    ],
  ])(
    '%s fails "CustomStyle", leaving the style and the file as they were',
    async (_, text, error) => {
      await CommonStyle.setStyle('PinkStyle', screen);
      const before = CommonStyle.style;
      await node.files.writeText(filePath, text);

      await expect(CommonStyle.setStyle('CustomStyle', { width: 1, height: 2 })).rejects.toThrow(
        error,
      );
      // `toBe` asks for the same instance, and the next check shows that the failed call did not
      // give it the size 1 by 2.
      expect(CommonStyle.style).toBe(before);
      expect([before.width, before.height]).toEqual([400, 800]);
      expect(await node.files.readText(filePath)).toBe(text);
    },
  );

  it('a folder in its place reads as no file', async () => {
    // A folder at the file's path makes the path exist without a readable file; the load must then
    // fall back to the author style and not reject.
    await node.files.mkdir(filePath);
    await CommonStyle.setStyle('CustomStyle', screen);
    expect(CommonStyle.style).toBeInstanceOf(AuthorStyleFactory);
  });
});
