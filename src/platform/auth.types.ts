/** Of the signed-in user only the id is used. */
export type AuthUser = { uid: string };

export type SignInResult = { user: AuthUser | null };

export type AuthStateListener = (user: AuthUser | null) => void;

export interface AuthClient {
  /** Rejects with the client's error, whose `code` tells why (e.g. "auth/operation-not-allowed"). */
  signInAnonymously(): Promise<SignInResult>;
  /** Calls back soon with the current user (or null), then at every change. */
  onAuthStateChanged(listener: AuthStateListener): () => void;
}
