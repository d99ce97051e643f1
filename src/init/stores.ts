import { CommonStyle, createStyleStore } from '../common/commonStyle';
import { createLifecycleRedraws, installLifecycleRedraws } from '../common/lifecycleRedraws';
import { createAccountStore, installAccountStore } from '../google/accountState';
import { installItemCenter, ItemCenter } from '../item/itemCenter';
import { createTextsStore, Language } from '../language/language';
import { createArchiveWork, installArchiveWork } from '../item/archiveWork';
import { createChanges } from '../store/changes';
import { CountDownTimers, installCountDownTimers } from '../time/countDownTimer';
import { UserPreferences } from '../userPreferences/userPreferences';
import { installVolumeStore } from '../volume/volume';

/** The stores of one run, each made afresh. */
export interface AppStores {
  readonly itemCenter: ItemCenter;
  readonly countDownTimers: CountDownTimers;
}

/**
 * Makes every store the views follow and installs it: the day's items, the timers, the style,
 * the texts and units, the settings, the account and the archive work. Start-up calls it once;
 * each test calls it for itself, so no test sees another's state.
 */
export function installAppStores(): AppStores {
  const itemCenter = new ItemCenter();
  installItemCenter(itemCenter);
  installVolumeStore(itemCenter);
  const countDownTimers = new CountDownTimers();
  installCountDownTimers(countDownTimers);
  CommonStyle.install(createStyleStore());
  Language.install(createTextsStore());
  UserPreferences.install(createChanges());
  installAccountStore(createAccountStore());
  installArchiveWork(createArchiveWork());
  installLifecycleRedraws(createLifecycleRedraws());
  return { itemCenter, countDownTimers };
}
