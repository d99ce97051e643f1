/**
 * The language code at start: the stored one when there is one (also ""), else the country code
 * of the locale the device's preferred languages resolve to among English and Traditional Chinese
 * for Taiwan. Every Chinese resolves to the Taiwan locale ("tw"); English, or a list with neither,
 * to English, which has no country code ("").
 */
export function settleLanguageCode(
  stored: string | undefined,
  preferredLanguages: readonly string[],
): string {
  if (stored !== undefined) return stored;
  for (const tag of preferredLanguages) {
    const language = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
    if (language === 'zh') return 'tw';
    if (language === 'en') return '';
  }
  return '';
}
