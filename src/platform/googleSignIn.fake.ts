import type { GoogleSession, GoogleSignIn } from './googleSignIn';

/**
 * A stand-in for Google's sign-in, for tests and the end-to-end build. It answers one account
 * whose id token is a JSON text of claims, as the Firebase Authentication emulator takes it, and
 * hands out the access tokens "token-1", "token-2", ... (a new one on every renewal).
 */
export class FakeGoogleSignIn implements GoogleSignIn {
  /** The id token the next sign-in gives; any text, so a test can hand Firebase a bad one. */
  idToken: string = JSON.stringify({ sub: 'u1', email: 'a@b.com', name: 'Ann Bee' });
  /** As a phone's; a test may make it a browser's. */
  signsInUnasked = true;
  /** Sign-ins and sign-outs seen, for tests. */
  signIns = 0;
  signOuts = 0;
  private next: 'answer' | 'cancel' | Error = 'answer';
  private tokens = 0;
  private current: string | undefined;

  /** Answers this account from the next sign-in on. */
  answer(claims: Readonly<Record<string, string>>): void {
    this.idToken = JSON.stringify(claims);
  }

  /** The next sign-in ends as if the user closed the chooser. */
  cancelNext(): void {
    this.next = 'cancel';
  }

  /** The next sign-in fails with this error. */
  failNext(error = new Error('Sign-in failed')): void {
    this.next = error;
  }

  /** The access token Drive calls get now; undefined while signed out. */
  get currentToken(): string | undefined {
    return this.current;
  }

  signIn(): Promise<GoogleSession | undefined> {
    this.signIns++;
    const outcome = this.next;
    this.next = 'answer';
    if (outcome === 'cancel') return Promise.resolve(undefined);
    if (outcome instanceof Error) return Promise.reject(outcome);
    const accessToken = this.newToken();
    return Promise.resolve({ idToken: this.idToken, accessToken });
  }

  accessToken(renew: boolean): Promise<string> {
    if (this.current === undefined) return Promise.reject(new Error('Not signed in'));
    return Promise.resolve(renew ? this.newToken() : this.current);
  }

  signOut(): Promise<void> {
    this.signOuts++;
    this.current = undefined;
    return Promise.resolve();
  }

  private newToken(): string {
    this.tokens++;
    this.current = `token-${String(this.tokens)}`;
    return this.current;
  }
}

declare global {
  interface Window {
    /** The end-to-end build's sign-in, for the test driver to steer. */
    fakeGoogleSignIn?: FakeGoogleSignIn;
  }
}

/** The end-to-end build's sign-in, left on `window` for the test driver. */
export function exposedFakeGoogleSignIn(): FakeGoogleSignIn {
  const fake = new FakeGoogleSignIn();
  window.fakeGoogleSignIn = fake;
  return fake;
}
