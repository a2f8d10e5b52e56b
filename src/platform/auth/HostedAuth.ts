/** The hosted custom-token authentication. */
export interface HostedAuth {
  signInWithCustomToken(token: string): Promise<{ uid: string }>;
  signOut(): Promise<void>;
  currentUser(): { uid: string } | null;
  /** Calls back with the signed-in user (or null) now and at every change; answers the unsubscribe. */
  onAuthStateChanged(cb: (user: { uid: string } | null) => void): () => void;
}

export const noHostedAuth = {
  signInWithCustomToken: async () => {
    throw new Error('hosted authentication unavailable');
  },
  signOut: async () => {},
  currentUser: () => null,
  onAuthStateChanged: (cb: (user: null) => void) => {
    cb(null);
    return () => {};
  },
} satisfies HostedAuth;
