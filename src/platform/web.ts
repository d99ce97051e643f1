import { FetchAssets } from './assets';
import { systemClock } from './clock';
import { OpfsFiles } from './files.opfs';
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

/** A browser: OPFS for the documents folder, Capacitor Preferences over localStorage. */
export function installWebPlatform(): void {
  installPlatform({
    files: new OpfsFiles(),
    preferences: new StoredPreferences(capacitorRawStore),
    assets: new FetchAssets(import.meta.env.BASE_URL),
    clock: systemClock,
    nativeScreen: webScreen,
    lifecycle: webLifecycle(),
    // The end-to-end build records notifications for the test driver instead of showing them.
    notifications:
      import.meta.env.MODE === 'e2e' ? exposedRecordingNotifications() : new WebNotifications(),
    links: new WebLinks(),
    // The end-to-end build records shared texts for the test driver instead of offering them.
    share: import.meta.env.MODE === 'e2e' ? exposedRecordingShare() : new WebShare(),
  });
}
