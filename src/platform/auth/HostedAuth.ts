/** The hosted custom-token authentication. */
export interface HostedUser {
  uid: string;
}

export interface HostedAuth {
  /** Resolves with the signed-in user; rejects with the service's error when the token is refused. */
  signInWithCustomToken(token: string): Promise<HostedUser>;
  signOut(): Promise<void>;
  currentUser(): HostedUser | null;
  /**
   * Calls back with the signed-in user (or null) once the state is known and at every change;
   * answers the unsubscribe.
   */
  onAuthStateChanged(cb: (user: HostedUser | null) => void): () => void;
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

/** An authentication a test drives: sign-ins succeed for the tokens it lists. */
export function fakeHostedAuth(accept: Record<string, string> = {}) {
  let user: HostedUser | null = null;
  const calls: string[] = [];
  const observers = new Set<(u: HostedUser | null) => void>();
  const set = (u: HostedUser | null) => {
    user = u;
    observers.forEach((o) => o(u));
  };
  return {
    calls,
    async signInWithCustomToken(token: string) {
      calls.push(`signIn:${token}`);
      const uid = accept[token];
      if (!uid) throw { code: 'auth/invalid-custom-token' };
      set({ uid });
      return { uid };
    },
    async signOut() {
      calls.push('signOut');
      set(null);
    },
    currentUser: () => user,
    onAuthStateChanged(cb: (u: HostedUser | null) => void) {
      observers.add(cb);
      cb(user);
      return () => void observers.delete(cb);
    },
  } satisfies HostedAuth & { calls: string[] };
}
