import { languageInForce } from './language';

// What a screen reader says for controls that show an icon or no text of the tables: the tables
// hold no key for these, so each carries its own text per language.
const names = {
  openNavigationMenu: { en: 'Open navigation menu', tw: '開啟選單' },
  back: { en: 'Back', tw: '返回' },
  tryAgain: { en: 'Try again', tw: '重試' },
  play: { en: 'Play', tw: '播放' },
  addSet: { en: 'Add set', tw: '新增一組' },
  editPresets: { en: 'Edit presets', tw: '編輯預設' },
  stopwatch: { en: 'stopwatch', tw: '碼錶' },
  countdown: { en: 'countdown', tw: '倒數計時' },
  reports: { en: 'reports', tw: '報表' },
  listLog: { en: 'list log', tw: '清單紀錄' },
  foldLog: { en: 'fold log', tw: '摺疊紀錄' },
  summary: { en: 'summary', tw: '摘要' },
  hue: { en: 'Hue', tw: '色相' },
  alpha: { en: 'Alpha', tw: '透明度' },
  licenses: { en: 'Licenses', tw: '授權條款' },
  licensesUnavailable: {
    en: 'The list of licences is not part of this build.',
    tw: '此版本未附授權條款清單。',
  },
  noLicenseText: { en: 'This package ships no licence text.', tw: '此套件未附授權條款全文。' },
} as const satisfies Record<string, { en: string; tw: string }>;

export type ControlName = keyof typeof names;

/** The name in the language in force; a view that shows it follows the texts (`useTexts`). */
export function controlName(control: ControlName): string {
  return names[control][languageInForce()];
}

/** The name of the button that opens the reports of an exercise or sub-exercise. */
export function reportsOf(itemName: string): string {
  return languageInForce() === 'tw' ? `${itemName}的報表` : `reports of ${itemName}`;
}

/** The name of the page of the countdown numbered `number` from 1. */
export function countdownNumber(number: number): string {
  return `${controlName('countdown')} ${String(number)}`;
}
