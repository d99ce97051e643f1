import { driveAppDataScope, type GoogleSession, type GoogleSignIn } from './googleSignIn';

const scriptUrl = 'https://accounts.google.com/gsi/client';
// Renew a little before Google's expiry, so a token never runs out in the middle of a request.
const expiryMarginMs = 60_000;

/** The few parts of Google Identity Services' token client that the app uses. */
interface TokenResponse {
  access_token?: string;
  expires_in?: number | string;
  scope?: string;
  error?: string;
}

interface TokenClient {
  requestAccessToken(overrides?: { prompt?: string }): void;
}

interface TokenClientConfig {
  client_id: string;
  scope: string;
  callback: (response: TokenResponse) => void;
  error_callback: (error: { type?: string }) => void;
}

interface GoogleIdentity {
  accounts?: { oauth2?: { initTokenClient(config: TokenClientConfig): TokenClient } };
}

declare global {
  interface Window {
    google?: GoogleIdentity;
  }
}

let loading: Promise<void> | undefined;

/** Loads Google's script the first time someone signs in; a failed load is tried again later. */
function loadIdentityServices(): Promise<void> {
  loading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = scriptUrl;
    script.async = true;
    script.onload = () => {
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('Google Identity Services could not be loaded'));
    };
    document.head.append(script);
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

class CancelledSignIn extends Error {}

/** The browser's Google sign-in: an access token for the Drive scope from the token client. */
export class WebGoogleSignIn implements GoogleSignIn {
  readonly signsInUnasked = false;
  private token: { value: string; expiresAt: number } | undefined;

  constructor(private readonly clientId: () => string | undefined) {}

  async signIn(): Promise<GoogleSession | undefined> {
    this.token = undefined;
    try {
      const accessToken = await this.request('select_account');
      return { idToken: undefined, accessToken };
    } catch (error) {
      if (error instanceof CancelledSignIn) return undefined;
      throw error;
    }
  }

  async accessToken(renew: boolean): Promise<string> {
    if (this.token === undefined) throw new Error('Not signed in');
    if (!renew && Date.now() < this.token.expiresAt) return this.token.value;
    return this.request('');
  }

  signOut(): Promise<void> {
    this.token = undefined;
    return Promise.resolve();
  }

  private async request(oauthPrompt: string): Promise<string> {
    const clientId = this.clientId();
    if (clientId === undefined) throw new Error('No Google client id is set up');
    await loadIdentityServices();
    const oauth2 = window.google?.accounts?.oauth2;
    if (oauth2 === undefined) throw new Error('Google Identity Services did not start');
    const response = await new Promise<TokenResponse>((resolve, reject) => {
      oauth2
        .initTokenClient({
          client_id: clientId,
          scope: driveAppDataScope,
          callback: resolve,
          error_callback: (error) => {
            reject(
              error.type === 'popup_closed'
                ? new CancelledSignIn()
                : new Error(`Google sign-in failed: ${error.type ?? 'unknown'}`),
            );
          },
        })
        .requestAccessToken({ prompt: oauthPrompt });
    });
    if (response.error === 'access_denied') throw new CancelledSignIn();
    const value = response.access_token;
    if (response.error !== undefined || value === undefined) {
      throw new Error(`Google sign-in failed: ${response.error ?? 'no token'}`);
    }
    // Without the Drive scope every backup call would be refused: count it as not signed in.
    if (!(response.scope ?? '').split(' ').includes(driveAppDataScope)) {
      throw new CancelledSignIn();
    }
    const seconds = Number(response.expires_in ?? 0);
    this.token = { value, expiresAt: Date.now() + seconds * 1000 - expiryMarginMs };
    return value;
  }
}
