/*
 * Checks when an automatic backup is due, and how the start-up chain signs a stored user in again
 * and then backs up. The first group calls the date rule alone, with a fixed time. The second runs
 * the chain against emulated sign-in and Drive services and judges it by the texts shown, the
 * requests Drive got, the stored preferences and the notices left. The platform and the Drive
 * emulator are new for each test, while the auth emulator, the account and the mocks are shared
 * and have to be put back in between.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AuthEmulator,
  emulatorAccountSettings,
  startAuthEmulator,
} from '../../test/authEmulator';
import { type DriveEmulator, startDriveEmulator } from '../../test/driveEmulator';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { useEnglishTexts } from '../../test/texts';
import { backupToGoogleDrive } from '../backup/googleBackup';
import { account } from '../google/account';
import { backgroundIdle } from '../item/backgroundJobs';
import { itemCenter } from '../item/itemCenter';
import { takeNotices } from '../item/itemNotices';
import { loadData } from '../page/loadingPage';
import { countDownTimers } from '../time/countDownTimer';
import { dateFormat } from '../time/timeFormat';
import { UserPreferences } from '../userPreferences/userPreferences';
import {
  autoBackup,
  initAccount,
  installAccountLoader,
  isBackupDue,
  runAccountChain,
} from './accountInit';
import { initFolders } from './appInit';

const hour = 60 * 60 * 1000;
const day = 24 * hour;
/**
 * Months count from 0, so this is 12 January 2025, 07:03:09.120 local time.
 */
const now = new Date(2025, 0, 12, 7, 3, 9, 120);
/** As a good backup stores it. */
const stamp = (date: Date) => dateFormat(date, 'yyyy-MM-dd HH:mm:ss.SSS');
const ago = (millis: number) => stamp(new Date(now.getTime() - millis));

describe('the automatic backup is due', () => {
  // Each row holds the period in days, the stored date and the expected answer. The limit itself
  // counts as due: with 7, a backup of 5 January 07:03:09.120 is due, one made an hour later is
  // not. 30 February must be refused, not rolled over to 1 March, which would be long past and so
  // due.
  it.each([
    ['never with period 0', 0, undefined, false],
    ['never with period 0, however long ago', 0, ago(400 * day), false],
    ['when none was made yet', 7, undefined, true],
    ['exactly 7 days after the last, with 7', 7, ago(7 * day), true],
    ['not 6 days 23 hours after the last, with 7', 7, ago(7 * day - hour), false],
    ['1 day and 1 ms after the last, with 1', 1, ago(day + 1), true],
    ['not for a last date in the future', 1, ago(-2 * day), false],
    ['not for a date that cannot be read', 7, 'last week', false],
    ['not for an impossible date', 7, '2024-02-30 07:03:09.120', false],
    ['from a date without time', 7, '2025-01-05', true],
  ])('%s', (_case, period, backUpDate, due) => {
    expect(isBackupDue(period, backUpDate, now)).toBe(due);
  });
});

describe('at start-up', () => {
  let auth: AuthEmulator;
  let drive: DriveEmulator;
  let node: NodePlatform;
  let loads: number;
  // Passed to the chain as its online check, so a test can change the answer even while the chain
  // runs.
  const online = vi.fn(() => true);
  const show = vi.fn<(text: string) => void>();
  const texts = { signIn: 'Sign in...', backup: 'Backup...' };

  // Started once for the whole group, with 90 seconds allowed because Vitest's default for a hook
  // is far shorter.
  beforeAll(async () => {
    auth = await startAuthEmulator();
  }, 90_000);

  afterAll(async () => {
    await auth.stop();
  });

  beforeEach(async () => {
    node = await installNodePlatform();
    await UserPreferences.loadPreferences();
    await useEnglishTexts();
    drive = await startDriveEmulator();
    for (let token = 1; token <= 5; token++) drive.accept(`token-${String(token)}`);
    // Fills the installed settings object in place, which needs the Drive emulator running first.
    // A test can then take away a single field.
    Object.assign(node.accountSettings, emulatorAccountSettings(auth, drive));
    node.clock.set(now);
    await initFolders();
    // As every start leaves it: a backup without a day file would not restore, so none goes up.
    await itemCenter().saveItems();
    loads = 0;
    // Stands in for loading the account code and counts how often that happens. The backup
    // function is installed before the account is handed over, so it is there when the chain wants
    // to back up.
    installAccountLoader(() => {
      loads++;
      account.installBackup(backupToGoogleDrive);
      return Promise.resolve(account);
    });
    online.mockReturnValue(true);
    show.mockClear();
    // Throws away notices left by an earlier test, since the tests compare the whole list.
    takeNotices();
  });

  afterEach(async () => {
    vi.unstubAllGlobals();
    await account.setType('None');
    // Background jobs must finish before the Drive emulator and the platform they may still use
    // are taken down.
    await backgroundIdle();
    await drive.stop();
    await node.dispose();
  });

  const loginType = () => node.preferences.getString('loginType');
  const backUpDate = () => node.preferences.getString('backUpDate');
  const uploads = () => drive.requests.filter((request) => request.method === 'POST').length;

  it('loads nothing of the account and tries nothing without a stored sign-in', async () => {
    // With period 1 and no stored date a backup would be due, so only the missing sign-in holds
    // the chain back.
    await node.preferences.setInt('backUpPeriodDays', 1);
    expect(await initAccount(undefined, online)).toBe(false);
    await runAccountChain(show, texts, online);
    expect(loads).toBe(0);
    expect(node.googleSignIn.signIns).toBe(0);
    expect(show).not.toHaveBeenCalled();
    expect(takeNotices()).toEqual([]);
  });

  it.each([
    [
      'offline',
      () => {
        online.mockReturnValue(false);
      },
    ],
    [
      'when backup is not set up in this build',
      () => {
        node.accountSettings.userIdSuffix = undefined;
      },
    ],
    [
      "where the sign-in needs the user's tap, as in a browser",
      () => {
        node.googleSignIn.signsInUnasked = false;
      },
    ],
  ])('skips quietly %s and keeps the stored sign-in', async (_case, arrange) => {
    await node.preferences.setString('loginType', 'Google');
    arrange();
    await runAccountChain(show, texts, online);
    // No load at all means the condition is checked before the account code is fetched. The stored
    // kind stays, so a later start can try again.
    expect(loads).toBe(0);
    expect(node.googleSignIn.signIns).toBe(0);
    expect(loginType()).toBe('Google');
    expect(takeNotices()).toEqual([]);
  });

  it('signs in again, then backs up when due and stores the time; success is silent', async () => {
    await node.preferences.setString('loginType', 'Google');
    await node.preferences.setInt('backUpPeriodDays', 7);
    await node.preferences.setString('backUpDate', ago(7 * day));
    await runAccountChain(show, texts, online);
    expect(account.signedIn).toBe(true);
    expect(show.mock.calls).toEqual([['Sign in...'], ['Backup...']]);
    expect(uploads()).toBe(1);
    // Polled, because the time may be stored only after the chain has ended.
    await vi.waitFor(() => {
      expect(backUpDate()).toBe(stamp(now));
    });
    expect(takeNotices()).toEqual([]);
  });

  it('signs in but does not back up before the period has passed', async () => {
    await node.preferences.setString('loginType', 'Google');
    await node.preferences.setInt('backUpPeriodDays', 7);
    await node.preferences.setString('backUpDate', ago(7 * day - hour));
    await runAccountChain(show, texts, online);
    expect(account.signedIn).toBe(true);
    expect(show.mock.calls).toEqual([['Sign in...']]);
    expect(uploads()).toBe(0);
    // The user is signed in by now, so this skip comes from the period, one hour short of 7 days.
    expect(await autoBackup(undefined, online)).toBe('skipped');
  });

  it('tells a stored sign-in that failed on the main page', async () => {
    await node.preferences.setString('loginType', 'Google');
    node.googleSignIn.failNext();
    await runAccountChain(show, texts, online);
    expect(account.signedIn).toBe(false);
    expect(takeNotices()).toEqual([{ kind: 'signInFailed' }]);
  });

  it('tells an automatic backup that did not go up, and stores no time', async () => {
    await node.preferences.setString('loginType', 'Google');
    await node.preferences.setInt('backUpPeriodDays', 1);
    drive.failNext('create', 500);
    await runAccountChain(show, texts, online);
    expect(account.signedIn).toBe(true);
    // With no date stored, the backup stays due for the next start.
    expect(backUpDate()).toBeUndefined();
    expect(takeNotices()).toEqual([{ kind: 'autoBackupFailed' }]);
  });

  it('says nothing when the device went offline during the backup', async () => {
    await node.preferences.setString('loginType', 'Google');
    await node.preferences.setInt('backUpPeriodDays', 1);
    drive.failNext('create', 500);
    // Goes offline just as the backup is announced, after the sign-in. The same failed upload left
    // a notice in the test before, so the online check has to be asked again later in the chain.
    show.mockImplementation((text) => {
      if (text === texts.backup) online.mockReturnValue(false);
    });
    await runAccountChain(show, texts, online);
    expect(takeNotices()).toEqual([]);
  });

  it('lets the loading chain end before the sign-in has even loaded', async () => {
    // No online check is passed to loadData, so the global flag is set instead.
    vi.stubGlobal('navigator', { onLine: true });
    await node.preferences.setString('loginType', 'Google');
    await node.preferences.setInt('backUpPeriodDays', 1);
    let release: () => void = () => undefined;
    const released = new Promise<void>((done) => {
      release = done;
    });
    // Settles when the loader hands over the account, which is still before the sign-in itself;
    // hence the polling further down.
    const signedIn = new Promise<void>((done) => {
      installAccountLoader(async () => {
        await released;
        account.installBackup(backupToGoogleDrive);
        done();
        return account;
      });
    });
    const messages: string[] = [];
    // The loader is still held back here, so a loadData that waited for the account would never
    // return.
    await loadData((text) => messages.push(text));
    expect(countDownTimers().timers.length).toBeGreaterThan(0);
    expect(account.signedIn).toBe(false);
    expect(messages.at(-1)).toBe('Sign in...');
    release();
    await signedIn;
    await vi.waitFor(() => {
      expect(backUpDate()).toBe(stamp(now));
    });
    expect(account.signedIn).toBe(true);
    expect(messages.at(-1)).toBe('Backup...');
  });
});
