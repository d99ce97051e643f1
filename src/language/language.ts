import { createStore, type StoreApi } from 'zustand/vanilla';
import { platform } from '../platform';

/** Decodes a text table: a JSON object whose values are all texts. */
export function decodeTextTable(raw: string | undefined, tableName: string): Map<string, string> {
  if (raw === undefined) throw new Error(`${tableName} has not been loaded`);
  const decoded: unknown = JSON.parse(raw);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error(`${tableName} is not a JSON object`);
  }
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
    if (typeof value !== 'string') throw new Error(`${tableName}: "${key}" is not a text`);
    table.set(key, value);
  }
  return table;
}

/** The keys of each text getter; their texts are joined by `Language.space`. */
const getterKeys = {
  unitWarningMsg: ['UnitWarningMsg'],
  background: ['Background'],
  title: ['Title'],
  dialog: ['Dialog'],
  content: ['Content'],
  help: ['Help'],
  picker: ['Picker'],
  min: ['Min'],
  moveToWarningMsg: ['MoveToWarningMsg'],
  color: ['Color'],
  cancel: ['Cancel'],
  sort: ['Sort'],
  maxRep: ['MaxRep'],
  button: ['Button'],
  feet: ['Feet'],
  search: ['Search'],
  intenseExercise: ['IntenseExercise'],
  input: ['Input'],
  original: ['Original'],
  pieChart: ['PieChart'],
  custom: ['Custom'],
  threeToFiveAWeek: ['ThreeToFiveAWeek'],
  defaultDisplayNumber: ['Default display number'],
  other: ['Other'],
  text: ['Text'],
  male: ['Male'],
  theme: ['Theme'],
  author: ['Author'],
  pink: ['Pink'],
  chart: ['Chart'],
  item: ['Item'],
  cm: ['Cm'],
  a: ['A'],
  pick: ['Pick'],
  restore: ['Restore'],
  days: ['Days'],
  unit: ['Unit'],
  edit: ['Edit'],
  body: ['Body'],
  maxVolume: ['MaxVolume'],
  all: ['All'],
  signin: ['Signin'],
  reportDaySetting: ['Report day setting'],
  noExercise: ['NoExercise'],
  line: ['Line'],
  moveToVolumeWarningMsg: ['MoveToVolumeWarningMsg'],
  average: ['Average'],
  comment: ['Comment'],
  hours: ['Hours'],
  loadingItems: ['Loading Items'],
  kg: ['Kg'],
  share: ['Share'],
  loadingTimers: ['Loading Timers'],
  autoBackup: ['AutoBackup'],
  female: ['Female'],
  version: ['Version'],
  total: ['Total'],
  restoreWarningMsg: ['RestoreWarningMsg'],
  restoreRefusedMsg: ['RestoreRefusedMsg'],
  restoreDamagedMsg: ['RestoreDamagedMsg'],
  removeOutOfRangeDataMsg: ['RemoveOutOfRangeDataMsg'],
  ranged: ['Ranged'],
  moveTo: ['MoveTo'],
  block: ['Block'],
  maxWeight: ['MaxWeight'],
  backup: ['Backup'],
  backupListFailMsg: ['BackupListFailMsg'],
  backupNotSetUpMsg: ['BackupNotSetUpMsg'],
  startTrain: ['StartTrain'],
  age: ['Age'],
  readyToGo: ['Ready to go'],
  autoBackupRule: ['AutoBackupRule'],
  exitWarningMsg: ['ExitWarningMsg'],
  like: ['Like'],
  ok: ['Ok'],
  aboutMsg: ['AboutMsg'],
  totalDay: ['Total day'],
  compare: ['Compare'],
  seconds: ['Seconds'],
  fail: ['Fail'],
  appShareMsg: ['AppShareMsg'],
  remove: ['Remove'],
  last5: ['Last5'],
  internetWarningMsg: ['InternetWarningMsg'],
  repInputErrMsg: ['RepInputErrMsg'],
  oneToThreeAWeek: ['OneToThreeAWeek'],
  period: ['Period'],
  signout: ['Signout'],
  weight: ['Weight'],
  set: ['Set'],
  pound: ['Pound'],
  lineChart: ['LineChart'],
  height: ['Height'],
  calculator: ['Calculator'],
  gender: ['Gender'],
  weightInputErrMsg: ['WeightInputErrMsg'],
  set0ToSelectAll: ['Set 0 to select all'],
  about: ['About'],
  timesUp: ['Timesup'],
  minutes: ['Minutes'],
  day: ['Day'],
  language: ['Language'],
  sixToSevenAWeek: ['SixToSevenAWeek'],
  log: ['Log'],

  dialogTitleBackgroundColor: ['Dialog', 'Title', 'Background', 'Color'],
  titleBackgroundColor: ['Title', 'Background', 'Color'],
  backgroundColor: ['Background', 'Color'],
  confirmRemove: ['Confirm', 'Remove'],
  minPickerColor: ['Min', 'Picker', 'Color'],
  pickerColor: ['Picker', 'Color'],
  originalTheme: ['Original', 'Theme'],
  buttonContentColor: ['Button', 'Content', 'Color'],
  contentColor: ['Content', 'Color'],
  customTheme: ['Custom', 'Theme'],
  createSubItem: ['Create', 'Sub', 'Item'],
  subItem: ['Sub', 'Item'],
  timesupTextColor: ['Timesup', 'Text', 'Color'],
  textColor: ['Text', 'Color'],
  authorTheme: ['Author', 'Theme'],
  chartButtonBackgroundColor: ['Chart', 'Background', 'Color'],
  createMainItem: ['Create', 'Main', 'Item'],
  mainItem: ['Main', 'Item'],
  pickAColor: ['Pick', 'A', 'Color'],
  editMainItem: ['Edit', 'Main', 'Item'],
  timesupBackgroundColor: ['Timesup', 'Background', 'Color'],
  lineColor: ['Line', 'Color'],
  confirmReset: ['Confirm', 'Reset'],
  maxPickerColor: ['Max', 'Picker', 'Color'],
  chartButtonColor: ['Chart', 'Button', 'Color'],
  buttonColor: ['Button', 'Color'],
  titleContentColor: ['Title', 'Content', 'Color'],
  minDate: ['Min', 'Date'],
  maxDate: ['Max', 'Date'],
  itemName: ['Item', 'Name'],
  rangedBlockColor: ['Ranged', 'Block', 'Color'],
  editTime: ['Edit', 'Time'],
  editSubItem: ['Edit', 'Sub', 'Item'],
  totalTime: ['Total', 'Time'],
  dialogTitleContentColor: ['Dialog', 'Title', 'Content', 'Color'],
  editVolumes: ['Edit', 'Volumes'],
  pickAItem: ['Pick', 'A', 'Item'],
  bodyBackgroundColor: ['Body', 'Background', 'Color'],
  pinkTheme: ['Pink', 'Theme'],
  noData: ['No', 'Data'],
  bodyContentColor: ['Body', 'Content', 'Color'],
} as const satisfies Record<string, readonly string[]>;

/**
 * Derives the getter names from getterKeys, so a new entry there is typed without a second list to
 * maintain.
 */
type TextGetters = { readonly [Name in keyof typeof getterKeys]: string };

/**
 * The texts in force: the UI texts, their separator and the weekday names. A change of language
 * is a new state, so every view that shows a text draws again.
 */
export interface TextsState {
  readonly languageMap: ReadonlyMap<string, string>;
  /** Joins the words of joined texts: nothing in Chinese, one blank in English. */
  readonly space: string;
  readonly weekdayMap: ReadonlyMap<string, string>;
}

export type TextsStore = StoreApi<TextsState>;

/** Empty tables until the first code is set. */
export function createTextsStore(): TextsStore {
  return createStore<TextsState>(() => ({
    languageMap: new Map<string, string>(),
    space: ' ',
    weekdayMap: new Map<string, string>(),
  }));
}

class LanguageTexts {
  static lanTwJson?: string;
  static lanEnJson?: string;
  private static installed: TextsStore | undefined;

  /** Start-up makes and installs the store, each test its own. */
  static install(store: TextsStore): void {
    LanguageTexts.installed = store;
  }

  static get store(): TextsStore {
    if (LanguageTexts.installed === undefined) throw new Error('No text store is installed');
    return LanguageTexts.installed;
  }

  /** The texts of the language in force; empty until the first code is set. */
  static get languageMap(): ReadonlyMap<string, string> {
    return LanguageTexts.store.getState().languageMap;
  }

  static set languageMap(languageMap: ReadonlyMap<string, string>) {
    LanguageTexts.store.setState({ languageMap });
  }

  /** Joins the words of joined texts: nothing in Chinese, one blank in English. */
  static get space(): string {
    return LanguageTexts.store.getState().space;
  }

  /** Fetches both tables together; each that arrives is kept, and a failure fails the call. */
  static async loadLanguage(): Promise<void> {
    // allSettled waits for both reads even if one fails early, whereas Promise.all would reject at
    // once and lose the other text. Results come back in the order of the calls, not of their
    // arrival.
    const [tw, en] = await Promise.allSettled([
      platform.assets.readText('assets/lan_tw.json'),
      platform.assets.readText('assets/lan_en.json'),
    ]);
    // Both texts are stored before anything is thrown. If only the English read fails, the new
    // Chinese text is kept and an English text from an earlier load stays in place.
    if (tw.status === 'fulfilled') LanguageTexts.lanTwJson = tw.value;
    if (en.status === 'fulfilled') LanguageTexts.lanEnJson = en.value;
    // When both reads fail, the caller sees the reason of the Chinese one.
    if (tw.status === 'rejected') throw tw.reason;
    if (en.status === 'rejected') throw en.reason;
  }

  /** "tw" selects Traditional Chinese, every other code English; a bad table changes nothing. */
  static set contryCode(code: string) {
    const tw = code === 'tw';
    const languageMap = tw
      ? decodeTextTable(LanguageTexts.lanTwJson, 'assets/lan_tw.json')
      : decodeTextTable(LanguageTexts.lanEnJson, 'assets/lan_en.json');
    LanguageTexts.store.setState({ languageMap, space: tw ? '' : ' ' });
  }

  /** The text of a key, "null" when the table lacks it (as it shows when inserted into a text). */
  static lookup(key: string): string {
    return LanguageTexts.store.getState().languageMap.get(key) ?? 'null';
  }

  private static joined(keys: readonly string[]): string {
    const { languageMap, space } = LanguageTexts.store.getState();
    return keys.map((key) => languageMap.get(key) ?? 'null').join(space);
  }

  /** The application title. */
  static get workoutBrivano(): string {
    return LanguageTexts.joined(['Workout', 'Brivano']);
  }

  /** The blank before "By Google drive" stays in every language. */
  static get backupRestoreByGoogleDrive(): string {
    // Put together by hand because joined would add a blank around the slash in English and drop
    // the one before the last part in Chinese.
    const text = (key: string) => LanguageTexts.lookup(key);
    return `${text('Backup')}/${text('Restore')} ${text('By Google drive')}`;
  }

  /**
   * Only the two words follow the separator of the language; the blank before "!!" is fixed.
   */
  static get repeatNaming(): string {
    return `${LanguageTexts.joined(['Repeat', 'Naming'])} !!`;
  }

  /**
   * Runs once, when the class is evaluated. A name in getterKeys must not match an existing static
   * member: a getter called "lookup", for example, would replace the method that joined depends
   * on.
   */
  static {
    for (const [name, keys] of Object.entries(getterKeys)) {
      // The arrow function calls joined at each read instead of storing a text, which is what
      // makes the getters follow a change of language.
      Object.defineProperty(LanguageTexts, name, { get: () => LanguageTexts.joined(keys) });
    }
  }
}

/** The UI texts by key, with one getter per frequently used text, read at each use. */
export const Language = LanguageTexts as typeof LanguageTexts & TextGetters;

/**
 * The language whose texts are in force: "tw" alone selects the empty separator, so this
 * follows the tables in memory, not a stored code that may lag or have failed to store.
 */
export function languageInForce(): 'tw' | 'en' {
  return Language.space === '' ? 'tw' : 'en';
}
