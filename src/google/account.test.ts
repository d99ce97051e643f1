import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AuthEmulator,
  emulatorAccountSettings,
  startAuthEmulator,
} from '../../test/authEmulator';
import { type DriveEmulator, startDriveEmulator } from '../../test/driveEmulator';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { UserPreferences } from '../userPreferences/userPreferences';
import { Account, GoogleAccout, NoneAccount } from './account';
import { DriveAuthError } from './driveClient';
import { Google } from './google';

// getUserId("Google", "a@b.com") with the test suffix.
const userIdOfAB = 'dfa9acbdd40f0c41d0320e3e3366f06922d8c540f293a3d32c64c6a5f4921761';

let auth: AuthEmulator;
let drive: DriveEmulator;
let node: NodePlatform;
let account: Account;
const backupRun = vi.fn<() => Promise<{ id: string; name: string } | undefined>>();

beforeAll(async () => {
  auth = await startAuthEmulator();
}, 90_000);

afterAll(async () => {
  await auth.stop();
});

beforeEach(async () => {
  node = await installNodePlatform();
  await UserPreferences.loadPreferences();
  drive = await startDriveEmulator();
  Object.assign(node.accountSettings, emulatorAccountSettings(auth, drive));
  node.clock.set(new Date(2025, 0, 5, 7, 3, 9, 120));
  backupRun.mockReset();
  backupRun.mockResolvedValue({ id: 'b1', name: 'b1.zip' });
  account = new Account();
  account.installBackup(backupRun);
});

afterEach(async () => {
  await Google.signOut();
  await drive.stop();
  await node.dispose();
});

const loginType = () => node.preferences.getString('loginType');

async function signInGoogle(): Promise<boolean> {
  await account.setType('Google');
  return account.signIn();
}

describe('sign-in', () => {
  it('signs in with Google, stores "loginType" and answers the user id', async () => {
    expect(account.kind).toBeInstanceOf(NoneAccount);
    expect(await signInGoogle()).toBe(true);
    expect(account.kind).toBeInstanceOf(GoogleAccout);
    expect(account.signedIn).toBe(true);
    expect(loginType()).toBe('Google');
    expect(await account.userId).toBe(userIdOfAB);
  });

  it('takes "Google" only as written: "google" is no account and signs nothing in', async () => {
    await node.preferences.setString('loginType', 'Google');
    await account.setType('google');
    expect(account.kind).toBeInstanceOf(NoneAccount);
    expect(await account.signIn()).toBe(false);
    expect(node.googleSignIn.signIns).toBe(0);
    expect(loginType()).toBe('Google');
  });

  it.each([
    [
      'a cancelled chooser',
      () => {
        node.googleSignIn.cancelNext();
      },
    ],
    [
      'a Firebase user without e-mail',
      () => {
        node.googleSignIn.answer({ sub: 'u2' });
      },
    ],
    [
      'a credential Firebase refuses',
      () => {
        node.googleSignIn.idToken = '{"email":';
      },
    ],
  ])('undoes %s: false, "loginType" removed, no account', async (_case, arrange) => {
    await node.preferences.setString('loginType', 'Google');
    arrange();
    expect(await signInGoogle()).toBe(false);
    expect(loginType()).toBeUndefined();
    expect(account.kind).toBeInstanceOf(NoneAccount);
    expect(account.signedIn).toBe(false);
    expect(Google.notSignedIn).toBe(true);
    expect(await account.userId).toBe('');
  });

  it('signs out whatever was signed in before taking a new kind', async () => {
    expect(await signInGoogle()).toBe(true);
    await account.setType('None');
    expect(account.kind).toBeInstanceOf(NoneAccount);
    expect(Google.notSignedIn).toBe(true);
    expect(loginType()).toBeUndefined();
  });
});

describe('sign-out', () => {
  it('signs out, forgets "loginType" and leaves no account', async () => {
    expect(await signInGoogle()).toBe(true);
    await node.preferences.setString('theme', 'PinkStyle');
    expect(await account.signOut()).toBe(true);
    expect(account.kind).toBeInstanceOf(NoneAccount);
    expect(account.signedIn).toBe(false);
    expect(loginType()).toBeUndefined();
    expect(node.preferences.getString('theme')).toBe('PinkStyle');
    expect(node.googleSignIn.currentToken).toBeUndefined();
  });

  it('gives false with no account and leaves "loginType" alone', async () => {
    await node.preferences.setString('loginType', 'Google');
    expect(await account.signOut()).toBe(false);
    expect(loginType()).toBe('Google');
  });

  it('gives false and changes nothing when Google cannot sign out', async () => {
    expect(await signInGoogle()).toBe(true);
    vi.spyOn(node.googleSignIn, 'signOut').mockRejectedValueOnce(new Error('offline'));
    expect(await account.signOut()).toBe(false);
    expect(account.kind).toBeInstanceOf(GoogleAccout);
    expect(account.signedIn).toBe(true);
    expect(loginType()).toBe('Google');
  });
});

describe('backup', () => {
  it('backs up when signed in and stores "backUpDate" in local time', async () => {
    expect(await signInGoogle()).toBe(true);
    expect(await account.backup()).toBe(true);
    expect(backupRun).toHaveBeenCalledOnce();
    expect(node.preferences.getString('backUpDate')).toBe('2025-01-05 07:03:09.120');
  });

  it('gives false and stores no date when the backup gave no Drive file', async () => {
    expect(await signInGoogle()).toBe(true);
    backupRun.mockResolvedValue(undefined);
    expect(await account.backup()).toBe(false);
    expect(node.preferences.getString('backUpDate')).toBeUndefined();
  });

  it('gives false with no account, without backing up', async () => {
    expect(await account.backup()).toBe(false);
    expect(backupRun).not.toHaveBeenCalled();
    expect(node.preferences.getString('backUpDate')).toBeUndefined();
  });

  it('fails loudly when start-up never handed in the backup', async () => {
    const bare = new Account();
    await bare.setType('Google');
    expect(await bare.signIn()).toBe(true);
    await expect(bare.backup()).rejects.toThrow('No backup is installed');
  });
});

it('keeps the Google kind and "loginType" when Drive refuses the sign-in', async () => {
  expect(await signInGoogle()).toBe(true);
  drive.accept('token-1');
  drive.failNext('list', 401);
  drive.failNext('list', 401);
  await expect(Google.listGoogleDriveFiles()).rejects.toThrow(DriveAuthError);
  expect(Google.email).toBe('');
  expect(account.kind).toBeInstanceOf(GoogleAccout);
  expect(loginType()).toBe('Google');
  expect(account.signedIn).toBe(false);
  expect(await account.userId).toBe('');
  expect(await account.backup()).toBe(false);
  expect(backupRun).not.toHaveBeenCalled();
});
