import { installAppStores } from '../src/init/stores';
import { installPlatform, type Platform } from '../src/platform';
import { type AccountSettings, noAccountSettings } from '../src/platform/accountSettings';
import { buildAppInfo } from '../src/platform/appInfo';
import { FakeGoogleSignIn } from '../src/platform/googleSignIn.fake';
import { LifecycleHub } from '../src/platform/lifecycle';
import { RecordingLinks } from '../src/platform/links.recording';
import type { NativeScreen } from '../src/platform/nativeScreen';
import { RecordingNotifications } from '../src/platform/notifications.recording';
import { MemoryRawStore, StoredPreferences } from '../src/platform/preferences';
import { RecordingShare } from '../src/platform/share.recording';
import { FakeClock } from './fakeClock';
import { NodeAssets } from './nodeAssets';
import { NodeFiles } from './nodeFiles';

/** A recording stand-in for the phone's screen channel. */
export class FakeScreen implements NativeScreen {
  calls = 0;
  failWith: Error | undefined;

  turnScreenOn(): Promise<void> {
    this.calls++;
    return this.failWith === undefined ? Promise.resolve() : Promise.reject(this.failWith);
  }
}

export interface NodePlatform extends Platform {
  files: NodeFiles;
  preferences: StoredPreferences;
  assets: NodeAssets;
  clock: FakeClock;
  nativeScreen: FakeScreen;
  /** Tests emit 'paused' and 'resumed' on it. */
  lifecycle: LifecycleHub;
  notifications: RecordingNotifications;
  links: RecordingLinks;
  share: RecordingShare;
  googleSignIn: FakeGoogleSignIn;
  /** Nothing is set up until a test fills them in (e.g. with an emulator's addresses). */
  accountSettings: AccountSettings;
  rawPreferences: MemoryRawStore;
  dispose(): Promise<void>;
}

/**
 * Installs a fresh platform: an empty documents folder on disk, loaded empty preferences, the
 * real assets, a fake clock. Call in beforeEach and dispose in afterEach.
 */
export async function installNodePlatform(): Promise<NodePlatform> {
  const rawPreferences = new MemoryRawStore();
  const preferences = new StoredPreferences(rawPreferences);
  await preferences.load();
  const files = new NodeFiles();
  const node: NodePlatform = {
    files,
    preferences,
    assets: new NodeAssets(),
    clock: new FakeClock(),
    nativeScreen: new FakeScreen(),
    lifecycle: new LifecycleHub(),
    notifications: new RecordingNotifications(),
    links: new RecordingLinks(),
    share: new RecordingShare(),
    googleSignIn: new FakeGoogleSignIn(),
    accountSettings: noAccountSettings(),
    appInfo: buildAppInfo,
    rawPreferences,
    dispose: () => files.dispose(),
  };
  installPlatform(node);
  installAppStores();
  return node;
}
