/*
 * Binds the operations that the bench suite times to the app's real code, so a platform must be
 * installed before they are called. They share the one item center: loading fills it, and the set
 * count, saving, renaming and relabeling then work on what it holds. Operations that leave work in
 * the background wait for it to go idle before they resolve.
 */
import { AllWorkoutDates } from '../src/dayPicker/workoutDates';
import { appInitAll } from '../src/init/appInit';
import { backgroundIdle } from '../src/item/backgroundJobs';
import { getHistoriesSize, moveItemByDaySetting } from '../src/item/itemByDaySetting';
import { itemCenter } from '../src/item/itemCenter';
import { renameFileMainItem } from '../src/item/itemFileEditor';
import { UserPreferences } from '../src/userPreferences/userPreferences';
import type { Operations } from './suite';

/** The app's own operations on whatever platform is installed. */
export const appOperations: Operations = {
  loadItems: () => itemCenter().loadItems(''),
  shownSets: () => itemCenter().items.reduce((sum, item) => sum + item.sumOfSets, 0),
  saveItems: () => itemCenter().saveItems(),
  async rename(from, to) {
    await renameFileMainItem(from, to, itemCenter().date).start();
    // Without this wait the timing would stop early and later steps could overlap the remaining
    // work.
    await backgroundIdle();
  },
  async relabel(unit) {
    await itemCenter().modifyAllHistoryFileUnit(unit);
    await backgroundIdle();
  },
  archive: () => moveItemByDaySetting(),
  historiesSize: () => getHistoriesSize(),
  async loadChain() {
    // The version is set only when absent, and before the start-up chain runs, so the chain finds
    // it defined.
    if (UserPreferences.itemFileVersion === undefined) {
      await UserPreferences.setIntPreference(UserPreferences.itemFileVersionTag, 1);
    }
    await appInitAll();
  },
  workoutDays: async () => (await new AllWorkoutDates('').loadData()).length,
  setRange: (days) => UserPreferences.setIntPreference(UserPreferences.dateRngTag, days),
};
