import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type AuthEmulator,
  emulatorAccountSettings,
  startAuthEmulator,
} from '../../test/authEmulator';
import { type DriveCall, type DriveEmulator, startDriveEmulator } from '../../test/driveEmulator';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { backupConfigured, readAccountSettings } from '../platform/accountSettings';
import { DriveAuthError, DriveError } from './driveClient';
import { Google } from './google';

let auth: AuthEmulator;
let drive: DriveEmulator;
let node: NodePlatform;
let root: string;

// Started once because it may be slow: the hook is given 90 seconds. The Drive emulator and the
// platform are made anew per test, so their counters and request logs start from nothing.
beforeAll(async () => {
  auth = await startAuthEmulator();
}, 90_000);

afterAll(async () => {
  await auth.stop();
});

beforeEach(async () => {
  node = await installNodePlatform();
  // A page of 2 makes a handful of files span several pages, though the client asks for 100 at a
  // time.
  drive = await startDriveEmulator({ pageSize: 2 });
  // Needs both the platform and the Drive emulator to be up, since it writes the emulators'
  // addresses into the platform's settings.
  Object.assign(node.accountSettings, emulatorAccountSettings(auth, drive));
  node.googleSignIn.answer({
    sub: 'u1',
    email: 'a@b.com',
    name: 'Ann Bee',
    picture: 'https://example.com/ann.png',
  });
  root = await node.files.documentsPath();
});

afterEach(async () => {
  // Goes first, while the platform and its fake sign-in are still installed. Without it the next
  // test would start signed in.
  await Google.signOut();
  await drive.stop();
  await node.dispose();
});

/** Signs in with the fake and lets its first token into Drive. */
async function signIn(): Promise<void> {
  expect(await Google.signIn()).toBe(true);
  // The fake numbers its tokens: the first sign-in brings token-1, and a renewal after a 401
  // brings token-2.
  drive.accept('token-1');
}

const bytes = (...values: number[]) => new Uint8Array(values);
/** A download cap that nothing here reaches. */
const roomy = 64 * 1024 * 1024;

/**
 * Checks the profile fields as well as the flag, so a sign-out that leaves an old email or photo
 * behind fails.
 */
function expectSignedOut(): void {
  expect(Google.notSignedIn).toBe(true);
  expect([Google.email, Google.displayName, Google.photoUrl]).toEqual(['', '', '']);
}

describe('sign-in', () => {
  it('signs in with Google, then Firebase, and answers the Firebase user', async () => {
    expect(Google.notSignedIn).toBe(true);
    expect(await Google.signIn()).toBe(true);
    expect(Google.notSignedIn).toBe(false);
    expect(Google.email).toBe('a@b.com');
    expect(Google.displayName).toBe('Ann Bee');
    expect(Google.photoUrl).toBe('https://example.com/ann.png');
  });

  it('answers "" for what the Firebase user lacks', async () => {
    node.googleSignIn.answer({ sub: 'u2', email: 'c@d.com' });
    expect(await Google.signIn()).toBe(true);
    expect([Google.email, Google.displayName, Google.photoUrl]).toEqual(['c@d.com', '', '']);
  });

  it('signs in again after a sign-out, with the Firebase app made the first time', async () => {
    expect(await Google.signIn()).toBe(true);
    expect(await Google.signOut()).toBe(true);
    expectSignedOut();
    // The sign-out has to reach Google's side too, not just Firebase's.
    expect(node.googleSignIn.currentToken).toBeUndefined();
    // A different user this time, so an email left over from the first sign-in cannot pass.
    node.googleSignIn.answer({ sub: 'u3', email: 'e@f.com' });
    expect(await Google.signIn()).toBe(true);
    expect(Google.email).toBe('e@f.com');
  });

  it('gives false for a cancelled chooser and signs out of nothing', async () => {
    node.googleSignIn.cancelNext();
    expect(await Google.signIn()).toBe(false);
    expectSignedOut();
    // A cancelled chooser signed nobody in, so there is nothing to undo. A failed sign-in, in the
    // next test, does cost one sign-out.
    expect(node.googleSignIn.signOuts).toBe(0);
  });

  it("gives false and signs Google out when Google's sign-in fails", async () => {
    node.googleSignIn.failNext();
    expect(await Google.signIn()).toBe(false);
    expectSignedOut();
    expect(node.googleSignIn.signOuts).toBe(1);
  });

  it('gives false and signs Google out when Firebase refuses the credential', async () => {
    // Google's step still succeeds with this; it is the Firebase step after it that fails, so the
    // Google half has to be rolled back.
    node.googleSignIn.idToken = 'not a token';
    expect(await Google.signIn()).toBe(false);
    expectSignedOut();
    expect(node.googleSignIn.currentToken).toBeUndefined();
    // Nothing of the refused sign-in lingers: the next one is a clean one.
    node.googleSignIn.answer({ sub: 'u1', email: 'a@b.com' });
    expect(await Google.signIn()).toBe(true);
  });

  it.each([
    ['no Firebase project', { firebaseProjectId: undefined }],
    ['no user-id suffix', { userIdSuffix: undefined }],
    ['a user-id suffix of 26 characters', { userIdSuffix: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ' }],
    ['no Drive address', { driveApiBase: undefined }],
    ['a Drive address that is no web address', { driveUploadBase: 'drive.example.com' }],
    ['no web client id where the sign-in needs one', { needsWebClientId: true }],
  ])('gives false without asking Google with %s', async (_case, missing) => {
    // `Object.assign` copies keys whose value is undefined, so a row can blank one setting and
    // leave the rest. This happens after setup, so `signIn` has to look at the settings when it is
    // called.
    Object.assign(node.accountSettings, missing);
    expect(await Google.signIn()).toBe(false);
    expect(node.googleSignIn.signIns).toBe(0);
    expectSignedOut();
  });
});

describe('build settings', () => {
  // A complete set of values. The user-id suffix has 27 characters, one more than the 26 that the
  // sign-in test above expects to be turned down.
  const env = {
    VITE_FIREBASE_API_KEY: 'key',
    VITE_FIREBASE_AUTH_DOMAIN: 'demo.firebaseapp.com',
    VITE_FIREBASE_PROJECT_ID: 'demo',
    VITE_FIREBASE_APP_ID: '1:1:web:1',
    VITE_GOOGLE_WEB_CLIENT_ID: 'client.apps.googleusercontent.com',
    VITE_USER_ID_SUFFIX: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0',
    VITE_DRIVE_API_BASE: 'https://www.googleapis.com/drive/v3',
    VITE_DRIVE_UPLOAD_BASE: 'https://www.googleapis.com/upload/drive/v3',
  };

  it('reads every value from the env and counts blank ones as missing', () => {
    const settings = readAccountSettings(env, true);
    expect(settings.googleWebClientId).toBe('client.apps.googleusercontent.com');
    expect(settings.authEmulatorUrl).toBeUndefined();
    expect(backupConfigured(settings)).toBe(true);
    // Two spaces count as no value at all, and that one gap is enough to make the backup
    // unconfigured.
    const blank = readAccountSettings({ ...env, VITE_GOOGLE_WEB_CLIENT_ID: '  ' }, true);
    expect(blank.googleWebClientId).toBeUndefined();
    expect(backupConfigured(blank)).toBe(false);
    // The same missing client id does no harm where the sign-in needs none.
    expect(backupConfigured({ ...blank, needsWebClientId: false })).toBe(true);
  });
});

describe('Drive while signed out', () => {
  it('gives the empty results and sends nothing', async () => {
    // The file exists, so the upload's rejection can only come from being signed out, not from a
    // failed read.
    await node.files.writeBytes(`${root}/c.zip`, bytes(1));
    expect(await Google.listGoogleDriveFiles()).toEqual([]);
    expect(await Google.deleteGoogleDriveFile('x')).toBe(false);
    await expect(Google.uploadFileToGoogleDrive(`${root}/c.zip`)).rejects.toThrow(DriveAuthError);
    await expect(Google.downloadGoogleDriveFile('x', `${root}/d.zip`, roomy)).rejects.toThrow(
      DriveAuthError,
    );
    expect(drive.requests).toEqual([]);
    expect(await node.files.isFile(`${root}/d.zip`)).toBe(false);
  });
});

describe('Drive while signed in', () => {
  // Runs after the outer `beforeEach`, which has to make the platform and the Drive emulator
  // first.
  beforeEach(signIn);

  it('uploads under the base name into the application-data space, lists and deletes', async () => {
    await node.files.mkdir(`${root}/backups`);
    await node.files.writeBytes(`${root}/backups/c.zip`, bytes(1, 2, 3));
    // Three bytes fit in one chunk, so after the request that opens the session a single PUT
    // carries them as `bytes 0-2/3`.
    const created = await Google.uploadFileToGoogleDrive(`${root}/backups/c.zip`);
    expect(created.name).toBe('c.zip');
    expect(drive.files.get(created.id)?.bytes).toEqual(bytes(1, 2, 3));
    expect(await Google.listGoogleDriveFiles()).toEqual([created]);
    expect(await Google.deleteGoogleDriveFile(created.id)).toBe(true);
    expect(drive.files.size).toBe(0);
    for (const request of drive.requests) {
      expect(request.headers['authorization']).toBe('Bearer token-1');
      expect(request.headers['x-goog-authuser']).toBe('0');
      // The match is case-sensitive: `nextPageToken` in the list query does not trip it, but an
      // access token such as token-1 would.
      expect(request.url).not.toContain('token');
    }
  });

  it('lists every page', async () => {
    // Five files at two a page take three requests: 2, 2 and 1.
    for (let i = 1; i <= 5; i++) {
      drive.files.set(`id${String(i)}`, {
        name: `f${String(i)}.zip`,
        bytes: bytes(i),
        created: new Date(),
      });
    }
    const names = (await Google.listGoogleDriveFiles()).map((file) => file.name);
    expect(names).toEqual(['f1.zip', 'f2.zip', 'f3.zip', 'f4.zip', 'f5.zip']);
  });

  it('downloads the whole file over what was at the path', async () => {
    // 251 does not divide the usual power-of-two chunk sizes, so misplaced chunks show: the byte
    // at 65,536 is 25, not 0 again.
    const content = new Uint8Array(300_000).map((_, i) => i % 251);
    // The stored name climbs out of its folder on purpose; the target is the path the caller
    // gives.
    drive.files.set('b1', { name: 'anything/../x.zip', bytes: content, created: new Date() });
    await node.files.writeBytes(`${root}/restore.zip`, bytes(9, 9));
    await Google.downloadGoogleDriveFile('b1', `${root}/restore.zip`, roomy);
    const written = await node.files.readBytes(`${root}/restore.zip`);
    expect(Buffer.from(written).equals(content)).toBe(true);
  });

  it('writes nothing from a truncated download and keeps the file at the path', async () => {
    drive.files.set('b1', { name: 'x.zip', bytes: new Uint8Array(50_000), created: new Date() });
    await node.files.writeBytes(`${root}/restore.zip`, bytes(9, 9));
    drive.failNext('download', 'truncate');
    await expect(
      Google.downloadGoogleDriveFile('b1', `${root}/restore.zip`, roomy),
    ).rejects.toThrow(DriveError);
    expect(await node.files.readBytes(`${root}/restore.zip`)).toEqual(bytes(9, 9));
    // The listing also shows that no partial or temporary file stays beside the old one.
    expect(await node.files.list(root)).toEqual([`${root}/restore.zip`]);
    expect(Google.notSignedIn).toBe(false);
  });

  it.each([
    ['by its Content-Length', undefined],
    ['by its bytes, sent without a length', 'chunked' as const],
  ])('refuses a file past the cap %s, writing nothing', async (_, how) => {
    // One byte over the cap of 50,000. With a Content-Length the client refuses before reading the
    // body; without one it refuses at the chunk that takes the total past the cap.
    drive.files.set('b1', { name: 'x.zip', bytes: new Uint8Array(50_001), created: new Date() });
    if (how !== undefined) drive.failNext('download', how);
    await expect(
      Google.downloadGoogleDriveFile('b1', `${root}/restore.zip`, 50_000),
    ).rejects.toThrow(DriveError);
    expect(await node.files.list(root)).toEqual([]);
    expect(Google.notSignedIn).toBe(false);
  });

  it('retries a refused token once with a fresh one and stays signed in', async () => {
    // Token-2 is let in beforehand because the single 401 makes the client ask for a renewed token
    // and send the request again.
    drive.accept('token-2');
    drive.failNext('list', 401);
    expect(await Google.listGoogleDriveFiles()).toEqual([]);
    expect(drive.requests.map((request) => request.headers['authorization'])).toEqual([
      'Bearer token-1',
      'Bearer token-2',
    ]);
    expect(node.googleSignIn.currentToken).toBe('token-2');
    expect(Google.notSignedIn).toBe(false);
  });

  // Each call as Drive refuses it, with what the caller then meets.
  const calls: [DriveCall, () => Promise<unknown>][] = [
    ['list', () => Google.listGoogleDriveFiles()],
    ['create', () => Google.uploadFileToGoogleDrive(`${root}/c.zip`)],
    ['download', () => Google.downloadGoogleDriveFile('b1', `${root}/d.zip`, roomy)],
  ];

  // The calls are closures because `root` has no value yet when the table is built. Delete is not
  // among them, as it answers false instead of throwing.
  describe.each(calls)('%s', (call, run) => {
    beforeEach(async () => {
      await node.files.writeBytes(`${root}/c.zip`, bytes(1));
      drive.files.set('b1', { name: 'b1.zip', bytes: bytes(2), created: new Date() });
    });

    it('signs out when a fresh token is refused too', async () => {
      // Two refusals are queued, one for the first try and one for the try with the renewed token.
      // After the second the client gives up with a DriveAuthError, and that ends the sign-in.
      drive.failNext(call, 401);
      drive.failNext(call, 401);
      await expect(run()).rejects.toThrow(DriveAuthError);
      expectSignedOut();
      expect(node.googleSignIn.currentToken).toBeUndefined();
    });

    it('stays signed in after a server error', async () => {
      drive.failNext(call, 500);
      // DriveAuthError does not extend DriveError, so this also proves that the failure was not
      // taken for a refused sign-in.
      await expect(run()).rejects.toThrow(DriveError);
      expect(Google.notSignedIn).toBe(false);
      expect(Google.email).toBe('a@b.com');
    });
  });

  it('reports a delete that failed as false; only a refused token signs out', async () => {
    drive.files.set('b1', { name: 'b1.zip', bytes: bytes(2), created: new Date() });
    drive.failNext('delete', 500);
    expect(await Google.deleteGoogleDriveFile('b1')).toBe(false);
    expect(Google.notSignedIn).toBe(false);
    drive.failNext('delete', 401);
    drive.failNext('delete', 401);
    // The answer is false as for the 500 above; the caller can tell the two apart only by the
    // sign-in state.
    expect(await Google.deleteGoogleDriveFile('b1')).toBe(false);
    expectSignedOut();
    expect(drive.files.has('b1')).toBe(true);
  });

  it('does not sign out when the local file cannot be read', async () => {
    await expect(Google.uploadFileToGoogleDrive(`${root}/missing.zip`)).rejects.toThrow();
    // The file is read before anything is sent, so a failed read leaves no empty file in Drive.
    expect(drive.requests).toEqual([]);
    expect(Google.notSignedIn).toBe(false);
  });
});
