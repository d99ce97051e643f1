/*
 * Builds the phone's set of adapters and installs it in one call. Most adapters wrap a native
 * plugin, while assets, the clock and the account settings come from code shared outside the
 * `.capacitor` modules. Services can be read from `platform` once this returns.
 */
import { readAccountSettings } from './accountSettings';
import { capacitorAppInfo } from './appInfo.capacitor';
import { FetchAssets } from './assets';
import { systemClock } from './clock';
import { CapacitorFiles } from './files.capacitor';
import { CapacitorGoogleSignIn } from './googleSignIn.capacitor';
import { installPlatform } from './index';
import { capacitorLifecycle } from './lifecycle.capacitor';
import { CapacitorLinks } from './links.capacitor';
import { capacitorScreen } from './nativeScreen.capacitor';
import { CapacitorNotifications } from './notifications.capacitor';
import { StoredPreferences } from './preferences';
import { capacitorRawStore } from './preferences.capacitor';
import { capacitorShare } from './share.capacitor';

/** A phone: the app's data folder, its settings store and its own screen channel. */
export function installNativePlatform(): void {
  // The argument must be a whole `Platform`, so a service added there without an adapter here
  // fails type checking. `capacitorLifecycle()` registers its pause and resume listeners during
  // this call.
  installPlatform({
    files: new CapacitorFiles(),
    preferences: new StoredPreferences(capacitorRawStore),
    assets: new FetchAssets(import.meta.env.BASE_URL),
    clock: systemClock,
    nativeScreen: capacitorScreen,
    lifecycle: capacitorLifecycle(),
    notifications: new CapacitorNotifications(),
    links: new CapacitorLinks(),
    share: capacitorShare,
    googleSignIn: new CapacitorGoogleSignIn(),
    // The phone's Google client comes with its app package, not from these settings.
    accountSettings: readAccountSettings(import.meta.env, false),
    appInfo: capacitorAppInfo,
  });
}
