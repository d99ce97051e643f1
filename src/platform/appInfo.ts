/** The application's name and version, as the About page and its licence page show them. */
export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
}

/** Where the app learns its own name and version. */
export interface AppInfo {
  packageInfo(): Promise<PackageInfo>;
}

/** The name and version the build stamped in from package.json. */
export const buildPackageInfo: PackageInfo = {
  appName: import.meta.env.APP_NAME,
  version: import.meta.env.APP_VERSION,
};

/** The build's own name and version: browsers, and tests. */
export const buildAppInfo: AppInfo = {
  packageInfo: () => Promise.resolve(buildPackageInfo),
};
