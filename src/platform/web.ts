import { type AccountSettings, readAccountSettings } from './accountSettings';
import { buildAppInfo } from './appInfo';
import { FetchAssets } from './assets';
import { systemClock } from './clock';
import { OpfsFiles } from './files.opfs';
import { exposedFakeGoogleSignIn } from './googleSignIn.fake';
import { WebGoogleSignIn } from './googleSignIn.web';
import { installPlatform } from './index';
import { webLifecycle } from './lifecycle';
import { WebLinks } from './links';
import { webScreen } from './nativeScreen';
import { exposedRecordingNotifications } from './notifications.recording';
import { WebNotifications } from './notifications.web';
import { StoredPreferences } from './preferences';
import { capacitorRawStore } from './preferences.capacitor';
import { exposedRecordingShare } from './share.recording';
import { WebShare } from './share.web';

declare global {
  interface Window {
    /** Set by the end-to-end driver before the app starts: its emulators' addresses. */
    e2eAccountSettings?: Partial<AccountSettings>;
  }
}

/** A browser: OPFS for the documents folder, Capacitor Preferences over localStorage. */
export function installWebPlatform(): void {
  const e2e = import.meta.env.MODE === 'e2e';
  const accountSettings = readAccountSettings(import.meta.env, !e2e);
  if (e2e) Object.assign(accountSettings, window.e2eAccountSettings);
  installPlatform({
    files: new OpfsFiles(),
    preferences: new StoredPreferences(capacitorRawStore),
    assets: new FetchAssets(import.meta.env.BASE_URL),
    clock: systemClock,
    nativeScreen: webScreen,
    lifecycle: webLifecycle(),
    // The end-to-end build records notifications for the test driver instead of showing them.
    notifications: e2e ? exposedRecordingNotifications() : new WebNotifications(),
    links: new WebLinks(),
    // The end-to-end build records shared texts for the test driver instead of offering them.
    share: e2e ? exposedRecordingShare() : new WebShare(),
    // The end-to-end build signs in with a stand-in that the test driver steers.
    googleSignIn: e2e
      ? exposedFakeGoogleSignIn()
      : new WebGoogleSignIn(() => accountSettings.googleWebClientId),
    accountSettings,
    appInfo: buildAppInfo,
  });
}
