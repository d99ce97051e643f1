/*
 * Works out the sizes, colours and text styles that views read from one style object. A concrete
 * style supplies a lookup from role to ARGB number; the colour getters go through it, and the text
 * styles combine those colours, turned into CSS by `cssColor`, with the fonts and the scaled
 * sizes. Nothing is cached: a getter computes from the current width, height and fonts on each
 * read. A new size therefore shows the next time a view reads the style, while objects already
 * handed out keep their old values.
 */
import { cssColor } from '../color/argb';

/** The screen's logical size; the app measures it at start and passes it in. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A text style a view spreads into its `style`. A member left out is inherited from the text's
 * surroundings; sizes and letter spacing are in CSS pixels.
 */
export interface TextStyle {
  fontFamily?: string;
  /**
   * A bare number, which React writes as pixels when the object is spread into `style`.
   */
  fontSize?: number;
  fontWeight?: 'normal' | 'bold';
  color?: string;
  backgroundColor?: string;
  letterSpacing?: number;
}

/** The 26 colour roles of a style, in the order custom_style.json stores them. */
export const colorRoles = [
  'pageScaffold',
  'pageScaffoldText',
  'pageAppBar',
  'pageAppBarText',
  'dialogBar',
  'dialogBarText',
  'editOk',
  'editOkText',
  'editCancel',
  'editCancelText',
  'confirmOk',
  'confirmCancel',
  'listTileButton',
  'commonButton',
  'commonButtonContent',
  'timesUpBackground',
  'timesUpText',
  'historyLeading',
  'chooserBackground',
  'chooserButton',
  'rangedLine',
  'rangedPickerBackdround',
  'rangedRect',
  'rangedText',
  'rangedMaxPicker',
  'rangedMinPicker',
] as const;

/**
 * Derived from the array, so a role added there is accepted by `color` at once and a misspelt one
 * fails to compile.
 */
export type ColorRole = (typeof colorRoles)[number];

const defaultFontFamily = 'SpaceMono';

/**
 * A colour style: the screen size, the fonts, a colour per role and the text styles built from
 * them. Sizes are fractions of the screen, so the layout scales with it.
 */
export abstract class AbstractStyleFactory {
  /**
   * The base of the scaled sizes below; width drives the fonts and the pie chart, height the
   * heights of the time boxes.
   */
  width: number;
  height: number;
  /**
   * Titles and content have separate fonts so that a style can change one without the other; both
   * start the same.
   */
  titleFontFamily = defaultFontFamily;
  contentFontFamily = defaultFontFamily;

  constructor(size: ScreenSize) {
    this.width = size.width;
    this.height = size.height;
  }

  /**
   * Replaces both measures together on the same object, so holders of the style need no new one.
   * It notifies nobody: views have to draw again to pick up the new sizes.
   */
  set size(size: ScreenSize) {
    this.width = size.width;
    this.height = size.height;
  }

  /** The ARGB colour this style gives a role. */
  protected abstract color(role: ColorRole): number;

  /** The weight of titles; the author style leaves it unset. */
  protected get titleWeight(): TextStyle {
    // An object to spread rather than a bare value: an override can return `{}` and the member is
    // then absent from the style, which lets the surroundings decide.
    return { fontWeight: 'bold' };
  }

  /**
   * The colour of the texts that the original style leaves to their surroundings (dialog titles,
   * loading texts, set titles, the time's-up text).
   */
  protected ownTextColor(argb: number): TextStyle {
    // Wrapped like the title weight, so an override returning `{}` drops the colour in each text
    // style that spreads this.
    return { color: cssColor(argb) };
  }

  /** As `ownTextColor`, for the time's-up text's background. */
  protected ownTextBackground(argb: number): TextStyle {
    // Separate from the text colour, so a subclass can drop one and keep the other.
    return { backgroundColor: cssColor(argb) };
  }

  get settingTextFontSize(): number {
    return this.width * 0.05;
  }
  /**
   * A share of the chart's own size, not of the screen: at width 400 the chart is 240 and the
   * radius 240 * 0.34 = 81.6. Change the 0.6 here and in `pieChartSize` together, or the
   * proportion is lost.
   */
  get pieChartRadius(): number {
    return this.width * 0.6 * 0.34;
  }
  get pieChartSize(): number {
    return this.width * 0.6;
  }
  /**
   * Starts from 0.12 of the width, as several font sizes here do: at width 400 that is 48, giving
   * 28.8 for this title, 12 for the legend and 33.6 for the app bar.
   */
  get chartTitleFontSize(): number {
    return this.width * 0.12 * 0.6;
  }
  get chartLegendFontSize(): number {
    return this.width * 0.12 * 0.25;
  }
  get timeTextContainerWidth(): number {
    return this.width * 0.2;
  }
  /**
   * Follows the height, unlike the matching width: 20 on a screen 800 high, inside a time
   * container of 64.
   */
  get timeTextContainerHeight(): number {
    return this.height * 0.025;
  }
  get timeContainerHeight(): number {
    return this.height * 0.08;
  }
  get timeFontSize(): number {
    return this.width * 0.12 * 0.3;
  }
  get listTileSubTitleFontSize(): number {
    return this.width * 0.035;
  }
  get pageAppBarFontSize(): number {
    return this.width * 0.12 * 0.7;
  }
  get loadingTitleFontSize(): number {
    return this.width * 0.12;
  }

  /**
   * This and the colour getters after it return ARGB numbers, not CSS text; pass them through
   * `cssColor` before using them in a `style`.
   */
  get pageScaffoldColor(): number {
    return this.color('pageScaffold');
  }
  get pageScaffoldTextColor(): number {
    return this.color('pageScaffoldText');
  }
  get pageAppBarColor(): number {
    return this.color('pageAppBar');
  }
  get pageAppBarTextColor(): number {
    return this.color('pageAppBarText');
  }
  get dialogBarColor(): number {
    return this.color('dialogBar');
  }
  get dialogBarTextColor(): number {
    return this.color('dialogBarText');
  }
  get editOkColor(): number {
    return this.color('editOk');
  }
  get editOkTextColor(): number {
    return this.color('editOkText');
  }
  get editCancelColor(): number {
    return this.color('editCancel');
  }
  get editCancelTextColor(): number {
    return this.color('editCancelText');
  }
  get confirmOkColor(): number {
    return this.color('confirmOk');
  }
  get confirmCancelColor(): number {
    return this.color('confirmCancel');
  }
  get listTileButtonColor(): number {
    return this.color('listTileButton');
  }
  get commonButtonColor(): number {
    return this.color('commonButton');
  }
  get commonButtonContentColor(): number {
    return this.color('commonButtonContent');
  }
  get timesUpBackgroundColor(): number {
    return this.color('timesUpBackground');
  }
  get timesUpTextColor(): number {
    return this.color('timesUpText');
  }
  get historyLeadingColor(): number {
    return this.color('historyLeading');
  }
  get chooserBackgroundColor(): number {
    return this.color('chooserBackground');
  }
  get chooserButtonColor(): number {
    return this.color('chooserButton');
  }
  get rangedLineColor(): number {
    return this.color('rangedLine');
  }
  get rangedPickerBackdroundColor(): number {
    return this.color('rangedPickerBackdround');
  }
  get rangedRectColor(): number {
    return this.color('rangedRect');
  }
  get rangedTextColor(): number {
    return this.color('rangedText');
  }
  get rangedMaxPickerColor(): number {
    return this.color('rangedMaxPicker');
  }
  get rangedMinPickerColor(): number {
    return this.color('rangedMinPicker');
  }

  /**
   * The weight is fixed at normal here and does not go through `titleWeight`, so a style
   * overriding that leaves the app bar as it is.
   */
  get pageAppBarTextStyle(): TextStyle {
    return {
      fontFamily: this.titleFontFamily,
      fontSize: this.pageAppBarFontSize,
      fontWeight: 'normal',
      color: cssColor(this.pageAppBarTextColor),
    };
  }

  /**
   * The size is a fixed 18 and does not scale with the screen. The weight and colour come from the
   * overridable members, so either may be missing from the result.
   */
  get dialogBarTextStyle(): TextStyle {
    return {
      fontFamily: this.titleFontFamily,
      fontSize: 18,
      ...this.titleWeight,
      ...this.ownTextColor(this.dialogBarTextColor),
    };
  }

  /**
   * No size is given, so the title takes that of its surroundings; the bold weight holds for every
   * style that does not override this getter.
   */
  get listTileTitleStyle(): TextStyle {
    return {
      fontFamily: this.contentFontFamily,
      fontWeight: 'bold',
      color: cssColor(this.pageScaffoldTextColor),
    };
  }

  /**
   * At width 400 the size is 14, while the letter spacing stays at one pixel on any screen.
   */
  get listTileSubTitleStyle(): TextStyle {
    return {
      fontFamily: this.contentFontFamily,
      fontSize: this.listTileSubTitleFontSize,
      letterSpacing: 1,
      color: cssColor(this.pageScaffoldTextColor),
    };
  }

  /**
   * Unlike the plain list title it sets no weight, and its colour can be left to the surroundings.
   */
  get listTileVolumeTitleStyle(): TextStyle {
    return {
      fontFamily: this.contentFontFamily,
      ...this.ownTextColor(this.pageScaffoldTextColor),
    };
  }

  get loadingTitleTextStyle(): TextStyle {
    return {
      fontFamily: this.titleFontFamily,
      fontSize: this.loadingTitleFontSize,
      ...this.titleWeight,
      ...this.ownTextColor(this.pageScaffoldTextColor),
    };
  }

  /**
   * Sets no font family, so the text keeps the font around it.
   */
  get loadingTextStyle(): TextStyle {
    return { fontSize: 20, ...this.ownTextColor(this.pageScaffoldTextColor) };
  }

  get settingTextStyle(): TextStyle {
    return {
      fontFamily: this.contentFontFamily,
      fontSize: this.settingTextFontSize,
      color: cssColor(this.pageScaffoldTextColor),
    };
  }

  /**
   * Coloured as the content of a common button, not as page text.
   */
  get timeTextStyle(): TextStyle {
    return { fontSize: this.timeFontSize, color: cssColor(this.commonButtonContentColor) };
  }

  /**
   * Both colours go through the overridable members, so a style may leave the text wholly to its
   * surroundings apart from the fixed size.
   */
  get timesUpTextStyle(): TextStyle {
    return {
      fontSize: 40,
      ...this.ownTextColor(this.pageAppBarTextColor),
      ...this.ownTextBackground(this.timesUpBackgroundColor),
    };
  }

  /**
   * Here only the weight can be left out; the colour is always set, as in the legend.
   */
  get chartTitleStyle(): TextStyle {
    return {
      fontFamily: this.contentFontFamily,
      fontSize: this.chartTitleFontSize,
      ...this.titleWeight,
      color: cssColor(this.pageScaffoldTextColor),
    };
  }

  get chartLegendStyle(): TextStyle {
    return {
      fontFamily: this.contentFontFamily,
      fontSize: this.chartLegendFontSize,
      color: cssColor(this.pageScaffoldTextColor),
    };
  }
}
