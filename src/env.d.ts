interface ImportMetaEnv {
  /** The application's name, stamped in by the build from package.json. */
  readonly APP_NAME: string;
  /** The application's version, stamped in by the build from package.json. */
  readonly APP_VERSION: string;
}
