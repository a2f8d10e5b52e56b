/** Google sign-in or Facebook login: an e-mail and the provider's identity token for the server. */
export interface SocialSignIn {
  /** Asks the person to sign in; rejects when they cancel or it fails. */
  signIn(): Promise<{ email: string; token: string }>;
  signOut(): Promise<void>;
}
