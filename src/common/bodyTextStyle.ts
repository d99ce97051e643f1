import { cssColor } from '../color/argb';
import { CommonStyle } from './commonStyle';
import type { AbstractStyleFactory, TextStyle } from './styleFactory';

/**
 * The text of the shared views (divider label, text field, radio title) in `style`; a view
 * passes the style it follows, so it draws again when another is put in force.
 */
export function bodyTextStyle(style: AbstractStyleFactory = CommonStyle.style): TextStyle {
  return {
    color: cssColor(style.pageScaffoldTextColor),
    fontSize: style.width * 0.035,
    letterSpacing: 1,
    fontFamily: style.contentFontFamily,
  };
}
