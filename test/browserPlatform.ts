import { type AppStores, installAppStores } from '../src/init/stores';
import { installPlatform } from '../src/platform';
import { type AccountSettings, noAccountSettings } from '../src/platform/accountSettings';
import { buildAppInfo } from '../src/platform/appInfo';
import { FetchAssets } from '../src/platform/assets';
import { OpfsFiles } from '../src/platform/files.opfs';
import { FakeGoogleSignIn } from '../src/platform/googleSignIn.fake';
import { LifecycleHub } from '../src/platform/lifecycle';
import { RecordingLinks } from '../src/platform/links.recording';
import { webScreen } from '../src/platform/nativeScreen';
import { RecordingNotifications } from '../src/platform/notifications.recording';
import { MemoryRawStore, StoredPreferences } from '../src/platform/preferences';
import { RecordingShare } from '../src/platform/share.recording';
import { FakeClock } from './fakeClock';

export interface BrowserPlatform {
  preferences: StoredPreferences;
  clock: FakeClock;
  /** Tests emit 'paused' and 'resumed' on it. */
  lifecycle: LifecycleHub;
  notifications: RecordingNotifications;
  links: RecordingLinks;
  share: RecordingShare;
  googleSignIn: FakeGoogleSignIn;
  /** Nothing is set up until a test fills them in (e.g. with an emulator's addresses). */
  accountSettings: AccountSettings;
}

/**
 * Installs the browser's own files (OPFS) and assets (served from public/) with loaded empty
 * preferences in memory, a fake clock and a lifecycle that the test drives.
 */
let stores: AppStores | undefined;

export async function installBrowserPlatform(): Promise<BrowserPlatform> {
  // A save a test started and left runs on: a next test clearing the folder would trip on it.
  await stores?.itemCenter.whenSaved();
  stores = installAppStores();
  const preferences = new StoredPreferences(new MemoryRawStore());
  await preferences.load();
  const installed = {
    preferences,
    clock: new FakeClock(),
    lifecycle: new LifecycleHub(),
    notifications: new RecordingNotifications(),
    links: new RecordingLinks(),
    share: new RecordingShare(),
    googleSignIn: new FakeGoogleSignIn(),
    accountSettings: noAccountSettings(),
    appInfo: buildAppInfo,
  };
  installPlatform({
    files: new OpfsFiles(),
    assets: new FetchAssets('/'),
    nativeScreen: webScreen,
    ...installed,
  });
  return installed;
}
