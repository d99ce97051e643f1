import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { driveAppDataScope, type GoogleSession, type GoogleSignIn } from './googleSignIn';

// The app signs in to Firebase itself with the web SDK, so the plugin only gets Google's tokens.
const options = { scopes: [driveAppDataScope], skipNativeAuth: true };

/** Android and iOS report a closed chooser only in the error's words. */
function cancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The phone's Google sign-in through the Firebase Authentication plugin. */
export class CapacitorGoogleSignIn implements GoogleSignIn {
  readonly signsInUnasked = true;
  private token: string | undefined;

  async signIn(): Promise<GoogleSession | undefined> {
    this.token = undefined;
    try {
      const session = await this.ask();
      this.token = session.accessToken;
      return session;
    } catch (error) {
      if (cancelled(error)) return undefined;
      throw error;
    }
  }

  async accessToken(renew: boolean): Promise<string> {
    if (this.token === undefined) throw new Error('Not signed in');
    if (!renew) return this.token;
    // The plugin has no refresh of its own: asking again gives the signed-in account a new token.
    this.token = (await this.ask()).accessToken;
    return this.token;
  }

  async signOut(): Promise<void> {
    this.token = undefined;
    await FirebaseAuthentication.signOut();
  }

  private async ask(): Promise<GoogleSession> {
    const { credential } = await FirebaseAuthentication.signInWithGoogle(options);
    const accessToken = credential?.accessToken;
    if (accessToken === undefined) throw new Error('Google gave no access token');
    return { idToken: credential?.idToken, accessToken };
  }
}
