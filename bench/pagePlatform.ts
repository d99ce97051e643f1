import { installAppStores } from '../src/init/stores';
// The platform of a bench page: the web adapter's files on OPFS, the rest kept in memory.
import { installPlatform } from '../src/platform';
import { FetchAssets } from '../src/platform/assets';
import type { Clock } from '../src/platform/clock';
import { OpfsFiles } from '../src/platform/files.opfs';
import { LifecycleHub } from '../src/platform/lifecycle';
import { RecordingLinks } from '../src/platform/links.recording';
import { webScreen } from '../src/platform/nativeScreen';
import { RecordingNotifications } from '../src/platform/notifications.recording';
import { MemoryRawStore, StoredPreferences } from '../src/platform/preferences';
import type { RecoveryCopies } from '../src/platform/recoveryCopies';
import { UserPreferences } from '../src/userPreferences/userPreferences';
import { RecordingShare } from '../src/platform/share.recording';
import { noAccountSettings } from '../src/platform/accountSettings';
import { buildAppInfo } from '../src/platform/appInfo';
import { FakeGoogleSignIn } from '../src/platform/googleSignIn.fake';

/** Installs it as start-up does, with empty preferences loaded. */
export async function installPagePlatform(clock: Clock, copies?: RecoveryCopies): Promise<void> {
  // A new memory store on each call, so no preference carries over from an earlier installation,
  // whereas files on OPFS do persist until removed.
  const preferences = new StoredPreferences(new MemoryRawStore());
  await preferences.load();
  installPlatform({
    files: new OpfsFiles(copies),
    preferences,
    assets: new FetchAssets('/'),
    clock,
    nativeScreen: webScreen,
    lifecycle: new LifecycleHub(),
    notifications: new RecordingNotifications(),
    links: new RecordingLinks(),
    share: new RecordingShare(),
    googleSignIn: new FakeGoogleSignIn(),
    accountSettings: noAccountSettings(),
    appInfo: buildAppInfo,
  });
  installAppStores();
  await UserPreferences.loadPreferences();
}
