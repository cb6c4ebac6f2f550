/** A Google account as the sign-in client knows it. */
export interface ContaGoogle {
  email: string;
  nome: string;
}

/** A completed Google sign-in, with what Firebase Authentication needs to build a credential. */
export interface LoginGoogle extends ContaGoogle {
  /** The account's Google ID token (a JWT). */
  idToken: string;
  /** The OAuth access token, where the platform gives one; the ID token alone also signs in. */
  accessToken: string | null;
}

/** The Google Sign-In client: standard sign-in, no extra scopes. */
export interface GooglePlugin {
  /** Shows the account picker; null when the user cancels it. */
  signIn(): Promise<LoginGoogle | null>;
  /**
   * Renews the sign-in of the client's current account without any user interface; null when
   * there is no current account. Any failure counts as no account.
   */
  signInSilently(): Promise<LoginGoogle | null>;
  /** Signs the client out: it has no current account until the next interactive sign-in. */
  signOut(): Promise<void>;
}
