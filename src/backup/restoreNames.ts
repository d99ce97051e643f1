// A restore unpacks into `stagingFolder`, keeps the current settings in `asideFolder` (where
// an earlier version set the current files aside too) and moves the unpacked files into place;
// `journalFile` tells a later start which way to settle it, and `owedSettingsFile` holds the
// settings a settled restore left in force until a later start reads them back. Apart from the
// restore's code, so a start can look for them without loading it.
export const stagingFolder = 'restore_new';
export const asideFolder = 'restore_old';
export const journalFile = 'restore.json';
export const owedSettingsFile = 'restore_settings.json';
/** Where day files that do not decode are kept, byte for byte, out of the app's way. */
export const damagedFolder = 'damaged';
/** The settings export a backup packs; a cut-short backup can leave it in the documents folder. */
export const settingsExportFile = 'user_setting.json';
