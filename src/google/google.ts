import { deleteApp, type FirebaseApp, type FirebaseOptions, initializeApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  signOut as firebaseSignOut,
  GoogleAuthProvider,
  inMemoryPersistence,
  initializeAuth,
  signInWithCredential,
  type User,
} from 'firebase/auth';
import { platform } from '../platform';
import { type AccountSettings, backupConfigured } from '../platform/accountSettings';
import type { GoogleSession } from '../platform/googleSignIn';
import { accountStore } from './accountState';
import { DriveAuthError, DriveClient, type DriveFile } from './driveClient';

/** One Firebase app and its Authentication, made on the first sign-in and kept for later ones. */
interface FirebaseAuth {
  readonly key: string;
  readonly app: FirebaseApp;
  readonly auth: Auth;
}

function firebaseKey(settings: AccountSettings): string {
  return JSON.stringify([
    settings.firebaseApiKey,
    settings.firebaseAuthDomain,
    settings.firebaseProjectId,
    settings.firebaseAppId,
    settings.authEmulatorUrl,
  ]);
}

function firebaseOptions(settings: AccountSettings): FirebaseOptions {
  const options: FirebaseOptions = {};
  if (settings.firebaseApiKey !== undefined) options.apiKey = settings.firebaseApiKey;
  if (settings.firebaseAuthDomain !== undefined) options.authDomain = settings.firebaseAuthDomain;
  if (settings.firebaseProjectId !== undefined) options.projectId = settings.firebaseProjectId;
  if (settings.firebaseAppId !== undefined) options.appId = settings.firebaseAppId;
  return options;
}

function baseName(path: string): string {
  return path.split('/').pop() ?? '';
}

/**
 * Google sign-in followed by Firebase Authentication, and the Drive calls of the signed-in user.
 * A user counts as signed in only once both sign-ins went through. Error texts are never passed
 * on to a log: they can hold tokens.
 */
export class Google {
  private static _firebase: FirebaseAuth | undefined;
  private static _googleUser: GoogleSession | undefined;
  private static _currentUser: User | undefined;

  private constructor() {}

  /** Signs in with Google, then Firebase; false when cancelled, failed or not set up. */
  static async signIn(): Promise<boolean> {
    const settings = platform.accountSettings;
    if (!backupConfigured(settings)) return false;
    const googleSignIn = platform.googleSignIn;
    let session: GoogleSession | undefined;
    try {
      session = await googleSignIn.signIn();
    } catch {
      await this.signOutQuietly();
      return false;
    }
    if (session === undefined) return false;
    try {
      const auth = await this.firebaseAuth(settings);
      const credential = GoogleAuthProvider.credential(
        session.idToken ?? null,
        session.accessToken,
      );
      await signInWithCredential(auth, credential);
      const user = auth.currentUser;
      if (user === null) throw new Error('Firebase kept no user');
      this._googleUser = session;
      this._currentUser = user;
      this.publish();
      return true;
    } catch {
      await this.signOutQuietly();
      return false;
    }
  }

  /** Signs out of Firebase, then Google; false (and nothing forgotten) when that failed. */
  static async signOut(): Promise<boolean> {
    try {
      const firebase = this._firebase;
      if (firebase !== undefined) await firebaseSignOut(firebase.auth);
      await platform.googleSignIn.signOut();
    } catch {
      return false;
    }
    this._googleUser = undefined;
    this._currentUser = undefined;
    this.publish();
    return true;
  }

  /** Tells the views who is signed in now. */
  private static publish(): void {
    accountStore().setState({
      user: this.notSignedIn
        ? undefined
        : { email: this.email, displayName: this.displayName, photoUrl: this.photoUrl },
    });
  }

  static get email(): string {
    return this.userValue(this._currentUser?.email);
  }

  static get displayName(): string {
    return this.userValue(this._currentUser?.displayName);
  }

  static get photoUrl(): string {
    return this.userValue(this._currentUser?.photoURL);
  }

  static get notSignedIn(): boolean {
    return this._googleUser === undefined;
  }

  /** [] when not signed in; throws DriveError / DriveAuthError (the latter after signing out). */
  static async listGoogleDriveFiles(): Promise<DriveFile[]> {
    if (this.notSignedIn) return [];
    return this.drive((client) => client.list());
  }

  /** Uploads the local file under its base name; throws as above, or when not signed in. */
  static async uploadFileToGoogleDrive(path: string): Promise<DriveFile> {
    this.checkSignedIn();
    const name = baseName(path);
    if (name === '' || name === '.' || name === '..') throw new Error('No file name to upload');
    const bytes = await platform.files.readBytes(path);
    return this.drive((client) => client.create(name, bytes));
  }

  /**
   * Downloads into `localPath` (a path the caller chose, never one built from the Drive name).
   * Nothing is written unless the whole file arrived; then it replaces the file there at once.
   * A file of more than `maxBytes` is refused (a DriveError) before it fills the memory.
   */
  static async downloadGoogleDriveFile(
    id: string,
    localPath: string,
    maxBytes: number,
  ): Promise<void> {
    this.checkSignedIn();
    const bytes = await this.drive((client) => client.download(id, maxBytes));
    await platform.files.writeBytes(localPath, bytes);
  }

  /** false when it could not delete (reported, never thrown). */
  static async deleteGoogleDriveFile(id: string): Promise<boolean> {
    if (this.notSignedIn) return false;
    try {
      await this.drive((client) => client.delete(id));
      return true;
    } catch {
      return false;
    }
  }

  private static userValue(value: string | null | undefined): string {
    return this._googleUser === undefined ? '' : (value ?? '');
  }

  private static checkSignedIn(): void {
    if (this.notSignedIn) throw new DriveAuthError('Not signed in');
  }

  /**
   * Runs one Drive call with fresh auth headers. Only a refusal of our credentials (a 401 even
   * with a fresh token) ends the sign-in; an outage or a server error leaves it as it was.
   */
  private static async drive<T>(call: (client: DriveClient) => Promise<T>): Promise<T> {
    const settings = platform.accountSettings;
    const googleSignIn = platform.googleSignIn;
    const client = new DriveClient({
      apiBase: settings.driveApiBase ?? '',
      uploadBase: settings.driveUploadBase ?? '',
      authHeaders: async (renew) => ({
        Authorization: `Bearer ${await googleSignIn.accessToken(renew)}`,
        'X-Goog-AuthUser': '0',
      }),
    });
    try {
      return await call(client);
    } catch (error) {
      if (error instanceof DriveAuthError) await this.signOutQuietly();
      throw error;
    }
  }

  /** Undoes a sign-in as far as it can; a failure here changes nothing more for the caller. */
  private static async signOutQuietly(): Promise<void> {
    if (!(await this.signOut())) {
      this._googleUser = undefined;
      this._currentUser = undefined;
      this.publish();
    }
  }

  /** Firebase is set up once; later sign-ins reuse it unless the settings changed (tests do). */
  private static async firebaseAuth(settings: AccountSettings): Promise<Auth> {
    const key = firebaseKey(settings);
    const existing = this._firebase;
    if (existing?.key === key) return existing.auth;
    this._firebase = undefined;
    if (existing !== undefined) await deleteApp(existing.app);
    const app = initializeApp(firebaseOptions(settings));
    // In memory only: no token of the user is ever written to the device.
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    if (settings.authEmulatorUrl !== undefined) {
      connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
    }
    this._firebase = { key, app, auth };
    return auth;
  }
}
