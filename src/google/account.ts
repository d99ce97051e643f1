import { platform } from '../platform';
import { dateFormat } from '../time/timeFormat';
import { UserPreferences } from '../userPreferences/userPreferences';
import type { DriveFile } from './driveClient';
import { Google } from './google';
import { getUserId } from './userId';

export { getUserId } from './userId';

/** A backup to the cloud; start-up hands it in, so this file needs nothing of the backup's. */
export type BackupRun = () => Promise<DriveFile | undefined>;

const noBackup: BackupRun = () => Promise.reject(new Error('No backup is installed'));

/** A kind of account: how it signs in and out and backs up. */
export abstract class AccontType {
  constructor(readonly type: string) {}

  abstract signIn(): Promise<boolean>;
  abstract signOut(): Promise<boolean>;
  abstract backUp(): Promise<boolean>;

  /** Empty unless a user of this kind is signed in. */
  get userId(): Promise<string> {
    return Promise.resolve('');
  }
}

export class NoneAccount extends AccontType {
  constructor() {
    super('None');
  }

  signIn(): Promise<boolean> {
    return Promise.resolve(false);
  }

  signOut(): Promise<boolean> {
    return Promise.resolve(false);
  }

  backUp(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export class GoogleAccout extends AccontType {
  constructor(private readonly backupRun: BackupRun) {
    super('Google');
  }

  signIn(): Promise<boolean> {
    return Google.signIn();
  }

  signOut(): Promise<boolean> {
    return Google.signOut();
  }

  async backUp(): Promise<boolean> {
    if (Google.notSignedIn) return false;
    return (await this.backupRun()) !== undefined;
  }

  override get userId(): Promise<string> {
    return Google.notSignedIn ? Promise.resolve('') : getUserId(this.type, Google.email);
  }
}

/** The account kind of this run, remembered across runs in "loginType". */
export class Account {
  private _kind: AccontType = new NoneAccount();
  private backupRun: BackupRun = noBackup;

  get kind(): AccontType {
    return this._kind;
  }

  /** Start-up gives the account its cloud backup. */
  installBackup(run: BackupRun): void {
    this.backupRun = run;
  }

  /** Signs out whatever is signed in, then takes "Google" (exactly) or else no account. */
  async setType(type: string): Promise<void> {
    await this.signOut();
    this._kind = type === 'Google' ? new GoogleAccout(() => this.backupRun()) : new NoneAccount();
  }

  /** Signs in with the kind; a sign-in without a user id is undone and counts as failed. */
  async signIn(): Promise<boolean> {
    if ((await this._kind.signIn()) && (await this.userId) !== '') {
      await UserPreferences.setStringPreference(UserPreferences.loginTypeTag, this._kind.type);
      return true;
    }
    await this.signOut();
    return false;
  }

  /** When the kind signed out, "loginType" is forgotten and no account is left. */
  async signOut(): Promise<boolean> {
    const done = await this._kind.signOut();
    if (done) {
      await UserPreferences.removePreference();
      this.resetVariables();
    }
    return done;
  }

  /** Backs up with the kind; a good backup stores its local time as "backUpDate". */
  async backup(): Promise<boolean> {
    const done = await this._kind.backUp();
    if (done) {
      const now = dateFormat(platform.clock.now(), 'yyyy-MM-dd HH:mm:ss.SSS');
      await UserPreferences.setStringPreference(UserPreferences.backUpDateTag, now);
    }
    return done;
  }

  get signedIn(): boolean {
    return this._kind instanceof GoogleAccout && !Google.notSignedIn;
  }

  get userId(): Promise<string> {
    return this._kind.userId;
  }

  resetVariables(): void {
    this._kind = new NoneAccount();
  }
}

/** The account of the app. */
export const account = new Account();
