import { failText, showFailDialog } from '../common/failDialog';
import { showScalingTextDialog } from '../common/scalingTextDialog';
import { showSnackBar } from '../common/snackBar';
import type { WorkoutDates } from '../dayPicker/workoutDates';
import type { Item } from '../item/item';
import { Language } from '../language/language';
import { platform } from '../platform';
import { UserPreferences } from '../userPreferences/userPreferences';

/**
 * The chooser's loading step: reads the item's workout days under the progress notice. Gives
 * true when the report may open; a failed read shows the fail notice and gives false, and so
 * does a notice the user took away with Back, since the chooser may be gone with it.
 */
export async function loadWorkoutDates(workoutDates: WorkoutDates): Promise<boolean> {
  const loading = showScalingTextDialog(`${Language.lookup('Loading')}...`);
  let failed = false;
  try {
    await workoutDates.loadData();
  } catch {
    failed = true;
  } finally {
    loading();
  }
  if (failed) {
    showFailDialog(failText(Language.lookup('Loading')));
    return false;
  }
  return !loading.dismissed();
}

// No key of the text tables says it; the two languages' own words.
function copiedMessage(): string {
  return UserPreferences.language === 'tw' ? '已複製到剪貼簿' : 'Copied to the clipboard';
}

/**
 * The chooser's share step: the item's text of the day shown to the share sheet. An empty text
 * does nothing; a browser that can only copy it says so; a failure shows the fail notice.
 */
export async function shareItem(item: Item): Promise<void> {
  const text = item.shareString;
  if (text === '') return;
  let outcome;
  try {
    outcome = await platform.share.shareText(text);
  } catch {
    showFailDialog(failText(Language.share));
    return;
  }
  if (outcome === 'copied') showSnackBar(copiedMessage(), 2000);
}
