/**
 * A typing filter: given the text an edit would make and the text before it, the text the field
 * takes. Returning `oldText` refuses the edit. Filters run on typed text only, in order.
 */
export type InputFormatter = (newText: string, oldText: string) => string;

/** Drops every character that is not a digit 0 to 9. */
export const digitsOnly: InputFormatter = (newText) => newText.replace(/[^0-9]/g, '');

/** The text after every filter, left to right. */
export function applyFormatters(
  formatters: readonly InputFormatter[],
  newText: string,
  oldText: string,
): string {
  return formatters.reduce((text, format) => format(text, oldText), newText);
}

/** The text as a whole number; 0 when it is none (an empty field) or not held exactly. */
export function parseWholeNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/** Refuses digits worth more than a number holds exactly, which would silently change them. */
export const safeWholeNumber: InputFormatter = (newText, oldText) =>
  Number(newText) <= Number.MAX_SAFE_INTEGER ? newText : oldText;
