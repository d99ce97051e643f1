/** Tells the browser the language of the texts shown, for reading aloud and hyphenation. */
export function setDocumentLanguage(code: string): void {
  document.documentElement.lang = code === 'tw' ? 'zh-Hant-TW' : 'en';
}
