/**
 * The build's settings for the sign-in and the cloud backup (Vite env variables, see
 * .env.example). A member is undefined when the build left it out.
 */
export interface AccountSettings {
  firebaseApiKey: string | undefined;
  firebaseAuthDomain: string | undefined;
  firebaseProjectId: string | undefined;
  firebaseAppId: string | undefined;
  /** The Google Identity Services client id; only the browser's sign-in needs it. */
  googleWebClientId: string | undefined;
  /** Makes the user ids particular to this app; it must never change once users exist. */
  userIdSuffix: string | undefined;
  driveApiBase: string | undefined;
  driveUploadBase: string | undefined;
  /** Set only for tests and the end-to-end build: Firebase then talks to this emulator. */
  authEmulatorUrl: string | undefined;
  /** Whether this platform's sign-in needs `googleWebClientId` (a phone's comes with its app). */
  needsWebClientId: boolean;
}

export const userIdSuffixLength = 27;

const envNames = {
  firebaseApiKey: 'VITE_FIREBASE_API_KEY',
  firebaseAuthDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  firebaseProjectId: 'VITE_FIREBASE_PROJECT_ID',
  firebaseAppId: 'VITE_FIREBASE_APP_ID',
  googleWebClientId: 'VITE_GOOGLE_WEB_CLIENT_ID',
  userIdSuffix: 'VITE_USER_ID_SUFFIX',
  driveApiBase: 'VITE_DRIVE_API_BASE',
  driveUploadBase: 'VITE_DRIVE_UPLOAD_BASE',
  authEmulatorUrl: 'VITE_AUTH_EMULATOR_URL',
} as const;

type TextSetting = keyof typeof envNames;

/** Settings with nothing set: backup is not set up until someone fills them in. */
export function noAccountSettings(needsWebClientId = false): AccountSettings {
  return {
    firebaseApiKey: undefined,
    firebaseAuthDomain: undefined,
    firebaseProjectId: undefined,
    firebaseAppId: undefined,
    googleWebClientId: undefined,
    userIdSuffix: undefined,
    driveApiBase: undefined,
    driveUploadBase: undefined,
    authEmulatorUrl: undefined,
    needsWebClientId,
  };
}

/** The settings from the build's env variables; blank values count as missing. */
export function readAccountSettings(
  env: Readonly<Record<string, unknown>>,
  needsWebClientId: boolean,
): AccountSettings {
  const settings = noAccountSettings(needsWebClientId);
  for (const [member, name] of Object.entries(envNames) as [TextSetting, string][]) {
    const value = env[name];
    settings[member] = typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  }
  return settings;
}

function isWebAddress(text: string | undefined): boolean {
  if (text === undefined || !URL.canParse(text)) return false;
  const { protocol } = new URL(text);
  return protocol === 'https:' || protocol === 'http:';
}

/** Whether the build holds everything the sign-in and the backup need. */
export function backupConfigured(settings: AccountSettings): boolean {
  const needed = [
    settings.firebaseApiKey,
    settings.firebaseAuthDomain,
    settings.firebaseProjectId,
    settings.firebaseAppId,
    ...(settings.needsWebClientId ? [settings.googleWebClientId] : []),
  ];
  return (
    needed.every((value) => value !== undefined) &&
    settings.userIdSuffix?.length === userIdSuffixLength &&
    isWebAddress(settings.driveApiBase) &&
    isWebAddress(settings.driveUploadBase)
  );
}
