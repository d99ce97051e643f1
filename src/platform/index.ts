/*
 * Holds the one registry of platform services that the rest of the app reads through `platform`.
 * `installPlatform` copies a complete set of adapters into a private object, and the getters of
 * `platform` look their service up there at the moment of use. Importing `platform` is therefore
 * possible before installation, but reading a service from it is not. The type re-exports let
 * callers take the service types from the same place as the services.
 */
import type { AccountSettings } from './accountSettings';
import type { AppInfo } from './appInfo';
import type { Assets } from './assets';
import type { Clock } from './clock';
import type { Files } from './files';
import type { GoogleSignIn } from './googleSignIn';
import type { Lifecycle } from './lifecycle';
import type { Links } from './links';
import type { NativeScreen } from './nativeScreen';
import type { Notifications } from './notifications';
import type { Preferences } from './preferences';
import type { Share } from './share';

export type { AccountSettings } from './accountSettings';
export type { AppInfo, PackageInfo } from './appInfo';
export type { Assets } from './assets';
export type { Clock } from './clock';
export type { Files } from './files';
export type { GoogleSession, GoogleSignIn } from './googleSignIn';
export type { Lifecycle, LifecycleState } from './lifecycle';
export type { Links } from './links';
export type { NativeScreen } from './nativeScreen';
export type { LocalNotice, NoticeChannel, Notifications } from './notifications';
export type { Preferences } from './preferences';
export type { Share, ShareOutcome } from './share';

/** The services the app needs from the phone or browser. */
export interface Platform {
  files: Files;
  preferences: Preferences;
  assets: Assets;
  clock: Clock;
  nativeScreen: NativeScreen;
  lifecycle: Lifecycle;
  notifications: Notifications;
  links: Links;
  share: Share;
  googleSignIn: GoogleSignIn;
  accountSettings: AccountSettings;
  appInfo: AppInfo;
}

/**
 * Starts empty, hence `Partial`. The object is filled in place and never replaced, so a second
 * install overwrites the same keys and later reads get the new adapters.
 */
const services: Partial<Platform> = {};

/** Fills the registry; start-up calls it once, tests once per fresh platform. */
export function installPlatform(adapters: Platform): void {
  Object.assign(services, adapters);
}

/**
 * `K` ties the name to its type, so `service('clock')` is typed as `Clock`. Before installation
 * that call throws `Platform service "clock" is not installed`.
 */
function service<K extends keyof Platform>(serviceName: K): Platform[K] {
  const found = services[serviceName];
  if (found === undefined) throw new Error(`Platform service "${serviceName}" is not installed`);
  return found;
}

/** The installed services; reading one before start-up installed it fails loudly. */
export const platform: Platform = {
  // A getter, not a plain property: `service('files')` as a property value would run while this
  // module loads, before installation, and throw.
  get files() {
    return service('files');
  },
  get preferences() {
    return service('preferences');
  },
  get assets() {
    return service('assets');
  },
  get clock() {
    return service('clock');
  },
  get nativeScreen() {
    return service('nativeScreen');
  },
  get lifecycle() {
    return service('lifecycle');
  },
  get notifications() {
    return service('notifications');
  },
  get links() {
    return service('links');
  },
  get share() {
    return service('share');
  },
  get googleSignIn() {
    return service('googleSignIn');
  },
  get accountSettings() {
    return service('accountSettings');
  },
  get appInfo() {
    return service('appInfo');
  },
};
