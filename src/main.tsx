import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import './font.css';
import './app.css';
import { quietRootOptions } from './common/failBoundary';
import { setLeaveApp } from './common/navigation';
import { Navigator } from './common/navigator';
import { SnackBarHost } from './common/snackBar';
import { installAccountLoader } from './init/accountInit';
import { startPauseFlush } from './init/pauseFlush';
import { installAppStores } from './init/stores';
import { Language, languageInForce } from './language/language';
import { installItemDialogsForViews } from './item/itemEditDialogs';
import { installTileReportButtons } from './item/tileReportButtons';
import { TimeNotification } from './notification/timeNotification';
import { installNativePlatform } from './platform/native';
import { installWebPlatform } from './platform/web';
import { ChildReportButton, MainReportButton } from './report/reportButton';
import { routes } from './routes';
import { installCountdownNotices } from './time/countdownNotices';
import { startCountdownWatcher } from './time/countdownWatcher';

if (Capacitor.isNativePlatform()) {
  installNativePlatform();
  // The phone's Back walks the app's history like the browser's; past the first page it closes.
  void App.addListener('backButton', () => {
    history.back();
  });
  setLeaveApp(() => {
    void App.exitApp();
  });
} else {
  installWebPlatform();
  // Years of logs live in the browser's storage: ask it not to evict them under pressure.
  void navigator.storage.persist().catch(() => false);
  void registerSW({ immediate: true });
}
// Made once here, before anything reads them.
installAppStores();
// A screen reader speaks the page in the language its texts are in.
Language.store.subscribe(() => {
  document.documentElement.lang = languageInForce() === 'tw' ? 'zh-Hant-TW' : 'en';
});
startPauseFlush();
installItemDialogsForViews();
installTileReportButtons({
  main: (item) => <MainReportButton item={item} />,
  child: (item) => <ChildReportButton item={item} />,
});
installCountdownNotices(TimeNotification.instance());
startCountdownWatcher();
// The account, its sign-in and Firebase load only for a user who backs up, with the backup.
installAccountLoader(async () => {
  const [{ account }, { backupToGoogleDrive }] = await Promise.all([
    import('./google/account'),
    import('./backup/googleBackup'),
  ]);
  account.installBackup(backupToGoogleDrive);
  return account;
});

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');
createRoot(container, quietRootOptions).render(
  <StrictMode>
    <Navigator routes={routes} initialRoute="/" />
    <SnackBarHost />
  </StrictMode>,
);
