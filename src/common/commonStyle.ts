import { isArgb, withOpacity } from '../color/argb';
import { getLocalPath } from '../file/fileFunc';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { platform } from '../platform';
import { UserPreferences } from '../userPreferences/userPreferences';
import { AuthorStyleFactory, OringinalStyleFactory, PinkStyleFactory } from './fixedStyles';
import { AbstractStyleFactory, colorRoles, type ColorRole, type ScreenSize } from './styleFactory';

type ColorField = `${ColorRole}Val`;

/** custom_style.json: the size when saved, the fonts, then the 26 colours as unsigned ARGB. */
export type CustomStyleJson = {
  width: number;
  height: number;
  titleFontFamily: string;
  contentFontFamily: string;
} & Record<ColorField, number>;

/** The user's style file in the documents folder. */
export const customStyleFileName = 'custom_style.json';

const colorField = (role: ColorRole): ColorField => `${role}Val`;

/** The user's own style, "CustomStyle": one stored colour per role, edited in place. */
export class CustomStyleFactory extends AbstractStyleFactory {
  // Each field starts as the colour the style in force gives its role.
  pageScaffoldVal = CommonStyle.style.pageScaffoldColor;
  pageScaffoldTextVal = CommonStyle.style.pageScaffoldTextColor;
  pageAppBarVal = CommonStyle.style.pageAppBarColor;
  pageAppBarTextVal = CommonStyle.style.pageAppBarTextColor;
  dialogBarVal = CommonStyle.style.dialogBarColor;
  dialogBarTextVal = CommonStyle.style.dialogBarTextColor;
  editOkVal = CommonStyle.style.editOkColor;
  editOkTextVal = CommonStyle.style.editOkTextColor;
  editCancelVal = CommonStyle.style.editCancelColor;
  editCancelTextVal = CommonStyle.style.editCancelTextColor;
  confirmOkVal = CommonStyle.style.confirmOkColor;
  confirmCancelVal = CommonStyle.style.confirmCancelColor;
  listTileButtonVal = CommonStyle.style.listTileButtonColor;
  commonButtonVal = CommonStyle.style.commonButtonColor;
  commonButtonContentVal = CommonStyle.style.commonButtonContentColor;
  timesUpBackgroundVal = CommonStyle.style.timesUpBackgroundColor;
  timesUpTextVal = CommonStyle.style.timesUpTextColor;
  historyLeadingVal = CommonStyle.style.historyLeadingColor;
  chooserBackgroundVal = CommonStyle.style.chooserBackgroundColor;
  chooserButtonVal = CommonStyle.style.chooserButtonColor;
  rangedLineVal = CommonStyle.style.rangedLineColor;
  rangedPickerBackdroundVal = CommonStyle.style.rangedPickerBackdroundColor;
  rangedRectVal = CommonStyle.style.rangedRectColor;
  rangedTextVal = CommonStyle.style.rangedTextColor;
  rangedMaxPickerVal = CommonStyle.style.rangedMaxPickerColor;
  rangedMinPickerVal = CommonStyle.style.rangedMinPickerColor;

  /** A copy of the style in force: its size, the default fonts and its colour for every role. */
  constructor() {
    super(CommonStyle.style);
  }

  // The confirmation dialog follows the edit buttons; its own stored colours are kept unused.
  protected color(role: ColorRole): number {
    if (role === 'confirmOk') return withOpacity(this.editOkVal, 0.5);
    if (role === 'confirmCancel') return this.editCancelVal;
    return colorFields(this)[colorField(role)];
  }

  toJson(): CustomStyleJson {
    const fields = colorFields(this);
    const colours = Object.fromEntries(
      colorRoles.map((role) => [colorField(role), fields[colorField(role)]]),
    ) as Record<ColorField, number>;
    return {
      width: this.width,
      height: this.height,
      titleFontFamily: this.titleFontFamily,
      contentFontFamily: this.contentFontFamily,
      ...colours,
    };
  }

  /** The style a decoded custom_style.json holds; fails, naming the member, unless all are sound. */
  static fromJson(json: unknown): CustomStyleFactory {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error(`${customStyleFileName} does not hold an object`);
    }
    const members = new Map<string, unknown>(Object.entries(json));
    const member = <T>(field: string, test: (value: unknown) => value is T, kind: string): T => {
      const value = members.get(field);
      if (!test(value)) {
        const fault = members.has(field) ? `is not ${kind}` : 'is missing';
        throw new Error(`${customStyleFileName}: "${field}" ${fault}`);
      }
      return value;
    };
    const width = member('width', isNumber, 'a number');
    const height = member('height', isNumber, 'a number');
    const titleFontFamily = member('titleFontFamily', isText, 'a text');
    const contentFontFamily = member('contentFontFamily', isText, 'a text');
    const colours = colorRoles.map(
      (role) => [colorField(role), member(colorField(role), isArgb, 'an ARGB colour')] as const,
    );

    const style = new CustomStyleFactory();
    style.size = { width, height };
    style.titleFontFamily = titleFontFamily;
    style.contentFontFamily = contentFontFamily;
    const fields = colorFields(style);
    for (const [field, value] of colours) fields[field] = value;
    return style;
  }
}

/** The style's colour fields by name. */
function colorFields(style: CustomStyleFactory): Record<ColorField, number> {
  return style;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number';
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** The style in force; a new style is a new state, so a view that shows it draws again. */
export interface StyleState {
  readonly style: AbstractStyleFactory;
}

export type StyleStore = StoreApi<StyleState>;

/** A style store holding the author style at no size, until start-up sets the stored one. */
export function createStyleStore(): StyleStore {
  return createStore<StyleState>(() => ({
    style: new AuthorStyleFactory({ width: 0, height: 0 }),
  }));
}

/** The style in force, which every view reads its colours, fonts and sizes from when it draws. */
export class CommonStyle {
  private static installed: StyleStore | undefined;

  /** Start-up makes and installs the store, each test its own. */
  static install(store: StyleStore): void {
    this.installed = store;
  }

  static get store(): StyleStore {
    if (this.installed === undefined) throw new Error('No style store is installed');
    return this.installed;
  }

  static get style(): AbstractStyleFactory {
    return this.store.getState().style;
  }

  private static put(style: AbstractStyleFactory): void {
    this.store.setState({ style });
  }

  /**
   * Puts the style of a stored "theme" name in force at the screen's size; an unknown name gives
   * "AuthorStyle". Fails, leaving the style in force as it was, when custom_style.json is there
   * but unreadable or not sound; the file is left as it is.
   */
  static async setStyle(styleName: string, size: ScreenSize): Promise<void> {
    switch (styleName) {
      case 'OriginalStyle':
        this.put(new OringinalStyleFactory(size));
        return;
      case 'PinkStyle':
        this.put(new PinkStyleFactory(size));
        return;
      case 'CustomStyle': {
        const style = await this._loadCustomStyle(size);
        // The file's size is the screen it was saved on, not this one.
        style.size = size;
        this.put(style);
        return;
      }
      default:
        this.put(new AuthorStyleFactory(size));
    }
  }

  /** The user's style from custom_style.json, or the author style when there is no such file. */
  private static async _loadCustomStyle(size: ScreenSize): Promise<AbstractStyleFactory> {
    const path = `${await getLocalPath()}/${customStyleFileName}`;
    if (!(await platform.files.isFile(path))) return new AuthorStyleFactory(size);
    const json: unknown = JSON.parse(await platform.files.readText(path));
    return CustomStyleFactory.fromJson(json);
  }

  /** Replaces custom_style.json with the style; a failed write fails the result. */
  static async saveCustomStyle(style: CustomStyleFactory): Promise<void> {
    const path = `${await getLocalPath()}/${customStyleFileName}`;
    await platform.files.writeText(path, JSON.stringify(style.toJson()));
  }

  /** Puts the stored "theme" in force at the size; fails as `setStyle` does. */
  static async setTheme(size: ScreenSize): Promise<void> {
    await this.setStyle(UserPreferences.theme, size);
  }

  /**
   * `setTheme`, or the author style when the stored one cannot be set (a broken
   * custom_style.json is left as it is), so that a start always has a style.
   */
  static async setThemeOrFallback(size: ScreenSize): Promise<void> {
    try {
      await this.setTheme(size);
    } catch {
      await this.setStyle('AuthorStyle', size);
    }
  }

  /**
   * The style chooser's OK: writes `edited` to custom_style.json when given, puts the style
   * `styleName` in force at the size of the style in force and stores it as "theme", in that order.
   * Each step is checked before the next one builds on it, and the stored name comes last, so a
   * start never meets a name whose style failed. A failure undoes the steps already taken as far
   * as it can and is named in the result.
   */
  static async applyChoice(
    styleName: string,
    edited: CustomStyleFactory | undefined,
  ): Promise<StyleChoice> {
    const inForce = this.style;
    const size = { width: inForce.width, height: inForce.height };
    const storedTheme = UserPreferences.theme;
    let copy: StyleFileCopy | undefined;
    if (edited !== undefined) {
      try {
        copy = await copyStyleFile();
        // The write replaces the file whole or not at all.
        await this.saveCustomStyle(edited);
      } catch {
        return 'fileFailed';
      }
    }
    const undoFile = async () => {
      if (copy !== undefined) await putBack(copy).catch(() => undefined);
    };
    try {
      // A failure leaves the style in force as it was.
      await this.setStyle(styleName, size);
    } catch {
      await undoFile();
      return 'styleFailed';
    }
    try {
      await UserPreferences.setStringPreference(UserPreferences.themeTag, styleName);
    } catch {
      await undoFile();
      // The settings in memory take a name before the store refuses it.
      await UserPreferences.setStringPreference(UserPreferences.themeTag, storedTheme).catch(
        () => undefined,
      );
      await this.setThemeOrFallback(size);
      return 'styleFailed';
    }
    return 'applied';
  }
}

/** How the chooser's OK ended: applied, or the step that failed (the custom file, the style). */
export type StyleChoice = 'applied' | 'fileFailed' | 'styleFailed';

/** What custom_style.json held before it was replaced: its text, or none when there was none. */
interface StyleFileCopy {
  path: string;
  text: string | undefined;
}

async function copyStyleFile(): Promise<StyleFileCopy> {
  const path = `${await getLocalPath()}/${customStyleFileName}`;
  const text = (await platform.files.isFile(path))
    ? await platform.files.readText(path)
    : undefined;
  return { path, text };
}

async function putBack({ path, text }: StyleFileCopy): Promise<void> {
  if (text !== undefined) await platform.files.writeText(path, text);
  else if (await platform.files.isFile(path)) await platform.files.deleteFile(path);
}
