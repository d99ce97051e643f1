// A restore unpacks into `stagingFolder`, keeps the current settings in `asideFolder` (where
// an earlier version set the current files aside too) and moves the unpacked files into place;
// `journalFile` tells a later start which way to settle it. Apart from the restore's code, so a
// start can look for them without loading it.
export const stagingFolder = 'restore_new';
export const asideFolder = 'restore_old';
export const journalFile = 'restore.json';
