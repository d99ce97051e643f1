import { isArgb, withOpacity } from '../color/argb';
import { getLocalPath } from '../file/fileFunc';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { platform } from '../platform';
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
    const member = <T>(name: string, test: (value: unknown) => value is T, kind: string): T => {
      const value = members.get(name);
      if (!test(value)) {
        const fault = members.has(name) ? `is not ${kind}` : 'is missing';
        throw new Error(`${customStyleFileName}: "${name}" ${fault}`);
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
  static async setStyle(name: string, size: ScreenSize): Promise<void> {
    switch (name) {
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
}
