import { cssColor } from '../color/argb';
import { CommonStyle } from './commonStyle';
import type { TextStyle } from './styleFactory';

/** The text of the shared views (divider label, text field, radio title), from the style in force. */
export function bodyTextStyle(): TextStyle {
  const style = CommonStyle.style;
  return {
    color: cssColor(style.pageScaffoldTextColor),
    fontSize: style.width * 0.035,
    letterSpacing: 1,
    fontFamily: style.contentFontFamily,
  };
}
