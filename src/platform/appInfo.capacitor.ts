import { App } from '@capacitor/app';
import { buildPackageInfo, type AppInfo } from './appInfo';

/** A phone: the installed package's own name and version, which the store build may have set. */
export const capacitorAppInfo: AppInfo = {
  async packageInfo() {
    try {
      const info = await App.getInfo();
      return { appName: info.name, version: info.version };
    } catch {
      return buildPackageInfo;
    }
  },
};
