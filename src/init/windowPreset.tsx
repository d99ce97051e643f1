import { setDocumentLanguage } from './documentLanguage';
import { presetOrFallback } from './preset';

/**
 * Reads the settings, the texts and the style (again) for this window's size and the device's
 * languages, falling back as the start does, and tells the page its language; gives the code.
 * The start, the loading chain and the reload after a restore all read them through this.
 */
export async function presetWindow(): Promise<string> {
  const size = { width: window.innerWidth, height: window.innerHeight };
  const code = await presetOrFallback(size, navigator.languages);
  setDocumentLanguage(code);
  return code;
}
