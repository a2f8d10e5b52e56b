/** What a provider hands back: the person's e-mail and the identity token the server verifies. */
export interface SocialIdentity {
  /** Empty when the provider gave no e-mail address. */
  email: string;
  /** Google: the ID token; Facebook: the access token. */
  token: string;
}

/** Google sign-in or Facebook login: an e-mail and the provider's identity token for the server. */
export interface SocialSignIn {
  /**
   * Asks the person to sign in; rejects with the provider's message when they cancel or it fails.
   * `clientId` is the calling screen's own client id, where the provider has one per screen.
   */
  signIn(options?: { clientId?: string }): Promise<SocialIdentity>;
  signOut(): Promise<void>;
}

/** A provider a test drives by hand: `next` sets what the following signIn answers. */
export function fakeSocialSignIn() {
  const calls: string[] = [];
  let answer: () => Promise<SocialIdentity> = () => Promise.reject(new Error('no answer scripted'));
  let hold: ((id: SocialIdentity) => void) | null = null;
  const social = {
    calls,
    next(identity: SocialIdentity | Error) {
      answer = () => (identity instanceof Error ? Promise.reject(identity) : Promise.resolve(identity));
      return social;
    },
    /** The next signIn waits until `release` answers it. */
    holdNext() {
      answer = () => new Promise((r) => (hold = r));
      return social;
    },
    release(identity: SocialIdentity) {
      hold?.(identity);
      hold = null;
    },
    async signIn(options?: { clientId?: string }) {
      calls.push(`signIn:${options?.clientId ?? ''}`);
      return answer();
    },
    async signOut() {
      calls.push('signOut');
    },
  };
  return social satisfies SocialSignIn;
}
