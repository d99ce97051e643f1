/** The Drive scope the app asks for: its own hidden application-data space, nothing else. */
export const driveAppDataScope = 'https://www.googleapis.com/auth/drive.appdata';

/** What a Google sign-in hands on to Firebase. */
export interface GoogleSession {
  /**
   * The OpenID id token, when the sign-in gives one: the browser's token client gives only an
   * access token, which Firebase also accepts.
   */
  readonly idToken: string | undefined;
  readonly accessToken: string;
}

/** Google's own sign-in on this platform, with access to the Drive application-data scope. */
export interface GoogleSignIn {
  /**
   * Whether a sign-in may start without a tap of the user, as the start-up's stored sign-in
   * does. A browser blocks the pop-up of Google's sign-in unless a tap opened it.
   */
  readonly signsInUnasked: boolean;
  /** Asks the user to sign in (an account chooser may show); undefined when they cancelled. */
  signIn(): Promise<GoogleSession | undefined>;
  /** A Drive access token for one request; `renew` asks for a new one after the old was refused. */
  accessToken(renew: boolean): Promise<string>;
  /** Forgets the signed-in account and its tokens. */
  signOut(): Promise<void>;
}
