import { type Changes, notify } from '../store/changes';
import { platform } from '../platform';
import type { Preferences } from '../platform/preferences';

/** The stored names of the four colour styles. */
const styleNames: readonly string[] = ['AuthorStyle', 'OriginalStyle', 'PinkStyle', 'CustomStyle'];
const unitKeys: readonly string[] = ['', 'Kg', 'Pound'];
const maxDayCount = 100_000;

/** An imported value when it is sound, else nothing. */
type Importer = (value: unknown) => string | number | undefined;

const importText =
  (allowed?: readonly string[]): Importer =>
  (value) =>
    typeof value === 'string' && (allowed === undefined || allowed.includes(value))
      ? value
      : undefined;

const importWholeNumber =
  (max: number): Importer =>
  (value) =>
    typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= max
      ? value
      : undefined;

/** A setting as a restore puts it: stored as this value, or unset (null). */
export type SettingValue = string | number | null;

/** The settings: typed reads from the loaded store, writes, and the export file of a backup. */
export class UserPreferences {
  static readonly languageTag = 'language';
  static readonly themeTag = 'theme';
  static readonly defaultUnitTag = 'unit';
  static readonly itemFileVersionTag = 'itemFileVersion';
  static readonly defaultDayCntTag = 'defaultDayCnt';
  static readonly dateRngTag = 'dateRng';
  // Neither exported nor imported: they belong to this device's account and backup.
  static readonly backUpPeriodDaysTag = 'backUpPeriodDays';
  static readonly backUpDateTag = 'backUpDate';
  static readonly loginTypeTag = 'loginType';
  /** Stored by a start after the settings a restore left owed; never exported nor imported. */
  static readonly restoredSettingsTag = 'restoredSettings';

  private static store: Preferences | undefined;
  private static installedChanges: Changes | undefined;

  /** Start-up makes and installs the count of changes that views follow, each test its own. */
  static install(changes: Changes): void {
    this.installedChanges = changes;
  }

  /** Counts every setting stored or removed through this class. */
  static get changes(): Changes {
    if (this.installedChanges === undefined) throw new Error('No settings store is installed');
    return this.installedChanges;
  }

  /** Tells the views of a setting changed, once its write is under way. */
  private static changed(): void {
    if (this.installedChanges !== undefined) notify(this.installedChanges);
  }

  /** The loaded store; reading it before `loadPreferences` has completed fails. */
  static get prefs(): Preferences {
    if (this.store === undefined) throw new Error('Preferences used before loadPreferences');
    return this.store;
  }

  static async loadPreferences(): Promise<void> {
    const store = platform.preferences;
    await store.load();
    this.store = store;
  }

  static get reportDayRange(): number {
    return this.prefs.getInt(this.dateRngTag) ?? 365;
  }

  static get reportDefaultDayCount(): number {
    return this.prefs.getInt(this.defaultDayCntTag) ?? 8;
  }

  static get backUpPeriodDays(): number {
    return this.prefs.getInt(this.backUpPeriodDaysTag) ?? 0;
  }

  static get itemFileVersion(): number | undefined {
    return this.prefs.getInt(this.itemFileVersionTag);
  }

  static get backUpDate(): string | undefined {
    return this.prefs.getString(this.backUpDateTag);
  }

  static get loginType(): string {
    return this.prefs.getString(this.loginTypeTag) ?? 'None';
  }

  static get defaultUnit(): string {
    return this.prefs.getString(this.defaultUnitTag) ?? '';
  }

  static get language(): string | undefined {
    return this.prefs.getString(this.languageTag);
  }

  /** The stored style name; its readers fall back to the author style. */
  static get theme(): string {
    return this.prefs.getString(this.themeTag) ?? 'AuthorStyle';
  }

  static async setIntPreference(key: string, value: number): Promise<void> {
    const written = platform.preferences.setInt(key, value);
    this.changed();
    await written;
  }

  static async setStringPreference(key: string, value: string): Promise<void> {
    const written = platform.preferences.setString(key, value);
    this.changed();
    await written;
  }

  /** Forgets the sign-in kind; every other setting stays. */
  static async removePreference(): Promise<void> {
    const written = platform.preferences.remove(this.loginTypeTag);
    this.changed();
    await written;
  }

  /** Writes the export text to `path`, replacing any file there, and gives the path. */
  static async outputToJsonFile(path: string): Promise<string> {
    await platform.files.writeText(path, this.exportText());
    return path;
  }

  /**
   * Stores the settings of an export file; a missing file changes nothing. Values of the wrong
   * type or out of range are skipped, so a damaged file cannot plant a setting that breaks a
   * later start. The writes run side by side; the result waits for all and fails if one failed.
   */
  static async setByFile(path: string): Promise<void> {
    if (!(await platform.files.isFile(path))) return;
    const decoded: unknown = JSON.parse(await platform.files.readText(path));
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error(`Settings file is not a JSON object: ${path}`);
    }
    await this.setAll(this.imported(decoded as Record<string, unknown>));
  }

  /** The keys an export file can set, in their export order. */
  static get importedKeys(): readonly string[] {
    return [...importers.keys()];
  }

  /** The sound values of a decoded export file, by key; unknown keys and unsound values left out. */
  static imported(decoded: Readonly<Record<string, unknown>>): Map<string, string | number> {
    const values = new Map<string, string | number>();
    for (const [key, value] of Object.entries(decoded)) {
      const sound = importers.get(key)?.(value);
      if (sound !== undefined) values.set(key, sound);
    }
    return values;
  }

  /** A setting as stored now, null when unset. */
  static stored(key: string): SettingValue {
    return this.prefs.getString(key) ?? this.prefs.getInt(key) ?? null;
  }

  /**
   * Stores each value (null unsets it). The writes run side by side; the result waits for all
   * and fails if one failed.
   */
  static async setAll(values: ReadonlyMap<string, SettingValue>): Promise<void> {
    const prefs = platform.preferences;
    const writes = [...values].map(([key, value]) =>
      value === null
        ? prefs.remove(key)
        : typeof value === 'string'
          ? prefs.setString(key, value)
          : prefs.setInt(key, value),
    );
    this.changed();
    const failed = (await Promise.allSettled(writes)).find(
      (result) => result.status === 'rejected',
    );
    if (failed !== undefined) throw failed.reason;
  }

  private static exportText(): string {
    const members: [string, string | number][] = [];
    const language = this.language;
    if (language !== undefined) members.push([this.languageTag, language]);
    members.push([this.themeTag, this.theme]);
    members.push([this.defaultUnitTag, this.defaultUnit]);
    const version = this.itemFileVersion;
    if (version !== undefined) members.push([this.itemFileVersionTag, version]);
    members.push([this.defaultDayCntTag, this.reportDefaultDayCount]);
    members.push([this.dateRngTag, this.reportDayRange]);
    members.push(['placeholder', 'placeholder']);
    const body = members.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
    return `{${body.join(',')}}`;
  }
}

/** The keys an export file can set, in their export order, with the check of each value. */
const importers = new Map<string, Importer>([
  [UserPreferences.languageTag, importText()],
  [UserPreferences.themeTag, importText(styleNames)],
  [UserPreferences.defaultUnitTag, importText(unitKeys)],
  [UserPreferences.itemFileVersionTag, importWholeNumber(Number.MAX_SAFE_INTEGER)],
  [UserPreferences.defaultDayCntTag, importWholeNumber(maxDayCount)],
  [UserPreferences.dateRngTag, importWholeNumber(maxDayCount)],
]);
