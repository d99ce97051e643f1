import type { Account } from '../google/account';
import { parseLocalDateTime } from '../file/dayFileFormat';
import { reportNotice } from '../item/itemNotices';
import { platform } from '../platform';
import { backupConfigured } from '../platform/accountSettings';
import { UserPreferences } from '../userPreferences/userPreferences';

const dayMillis = 24 * 60 * 60 * 1000;

/** Gives the app's account; it brings the sign-in and Firebase with it, so it loads on demand. */
export type AccountLoader = () => Promise<Account>;

let accountLoader: AccountLoader = async () => (await import('../google/account')).account;
let loadedAccount: Promise<Account> | undefined;

/** Start-up hands in how the account is loaded (with its cloud backup installed). */
export function installAccountLoader(load: AccountLoader): void {
  accountLoader = load;
  loadedAccount = undefined;
}

/** The app's account, loaded once; a load that failed is tried again at the next call. */
export function loadAccount(): Promise<Account> {
  if (loadedAccount === undefined) {
    const loading = accountLoader();
    loadedAccount = loading;
    loading.catch(() => {
      if (loadedAccount === loading) loadedAccount = undefined;
    });
  }
  return loadedAccount;
}

/** Whether the device may reach the network; false means certainly not (no DNS lookup here). */
export type OnlineCheck = () => boolean;

/**
 * Whether the automatic backup is due: never with a period of 0 (or less); always when none was
 * made yet; else once `period` whole 24-hour days have passed since the last one. A last date
 * that cannot be read means no backup (it is never rewritten by a manual backup, so they stop).
 */
export function isBackupDue(
  periodDays: number,
  backUpDate: string | undefined,
  now: Date,
): boolean {
  if (!(periodDays > 0)) return false;
  if (backUpDate === undefined) return true;
  const last = parseLocalDateTime(backUpDate)?.date;
  if (last === undefined) return false;
  return last.getTime() + periodDays * dayMillis <= now.getTime();
}

/** How a start-up step of the account ended: not tried (nothing to do, offline), done, failed. */
export type AccountStep = 'skipped' | 'done' | 'failed';

/**
 * Signs in again with the account kind of the last run ("loginType"); `show` puts the message up
 * as it starts. Skipped when no kind is stored (nothing of the account is loaded then), when
 * backup is not set up in this build, where the sign-in needs a tap, and when the device is
 * offline.
 */
export async function signInStored(
  show?: () => void,
  online: OnlineCheck = () => true,
): Promise<AccountStep> {
  const loginType = UserPreferences.loginType;
  if (
    loginType === 'None' ||
    !backupConfigured(platform.accountSettings) ||
    // Kept for a later start: a browser would block the sign-in's pop-up and forget the account.
    !platform.googleSignIn.signsInUnasked ||
    !online()
  ) {
    return 'skipped';
  }
  show?.();
  const account = await loadAccount();
  await account.setType(loginType);
  return (await account.signIn()) ? 'done' : 'failed';
}

/** Whether the stored sign-in went through (see `signInStored`). */
export async function initAccount(show?: () => void, online?: OnlineCheck): Promise<boolean> {
  return (await signInStored(show, online)) === 'done';
}

/**
 * The automatic backup, when it is due, the device is online and the account signed in; `show`
 * puts the message up as it starts. A good one stores its time as "backUpDate".
 */
export async function autoBackup(
  show?: () => void,
  online: OnlineCheck = () => true,
): Promise<AccountStep> {
  const due = isBackupDue(
    UserPreferences.backUpPeriodDays,
    UserPreferences.backUpDate,
    platform.clock.now(),
  );
  if (!due || !online()) return 'skipped';
  const account = await loadAccount();
  if (!account.signedIn) return 'skipped';
  show?.();
  return (await account.backup()) ? 'done' : 'failed';
}

/**
 * The stored sign-in, then the automatic backup when it went through. Meant to run unawaited:
 * the main page opens meanwhile, and a failure of either is told there as a notice when it ends;
 * one that came with the device going offline ends quietly, as does success.
 */
export async function runAccountChain(
  show: (text: string) => void,
  texts: { signIn: string; backup: string },
  online: OnlineCheck,
): Promise<void> {
  const signIn = await signInStored(() => {
    show(texts.signIn);
  }, online).catch((): AccountStep => 'failed');
  if (signIn !== 'done') {
    if (signIn === 'failed' && online()) reportNotice({ kind: 'signInFailed' });
    return;
  }
  const backup = await autoBackup(() => {
    show(texts.backup);
  }, online).catch((): AccountStep => 'failed');
  if (backup === 'failed' && online()) reportNotice({ kind: 'autoBackupFailed' });
}
