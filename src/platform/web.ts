import { FetchAssets } from './assets';
import { systemClock } from './clock';
import { OpfsFiles } from './files.opfs';
import { installPlatform } from './index';
import { webLifecycle } from './lifecycle';
import { webScreen } from './nativeScreen';
import { StoredPreferences } from './preferences';
import { capacitorRawStore } from './preferences.capacitor';

/** A browser: OPFS for the documents folder, Capacitor Preferences over localStorage. */
export function installWebPlatform(): void {
  installPlatform({
    files: new OpfsFiles(),
    preferences: new StoredPreferences(capacitorRawStore),
    assets: new FetchAssets(import.meta.env.BASE_URL),
    clock: systemClock,
    nativeScreen: webScreen,
    lifecycle: webLifecycle(),
  });
}
