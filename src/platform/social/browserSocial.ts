// Google and Facebook sign-in in a plain browser page: the provider's sign-in page opens in a small
// window and answers with postMessage. Only a message from that window, from the provider's origin
// and carrying this attempt's nonce is taken.
import type { SocialIdentity, SocialSignIn } from './SocialSignIn';

export type SocialProvider = 'google' | 'facebook';

export interface ProviderWindowOptions {
  provider: SocialProvider;
  /** Address of the provider's sign-in pages, ending in "/". */
  providerUrl: () => string;
  /** The client id used when the calling screen gives none. */
  clientId: () => string;
  win?: Window;
  fetcher?: typeof fetch;
}

const CLOSED_POLL_MS = 500;
/** The answer is posted just before the window closes; on a busy machine it can arrive after the close is seen. */
const CLOSED_GRACE_MS = 1500;

function nonce(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

interface ProviderMessage {
  type?: string;
  nonce?: string;
  error?: string;
  email?: string;
  id_token?: string;
  access_token?: string;
  userID?: string;
}

export function providerWindowSignIn(o: ProviderWindowOptions) {
  const win = o.win ?? window;
  const fetcher = o.fetcher ?? ((...args: Parameters<typeof fetch>) => win.fetch(...args));

  function openProvider(clientId: string): Promise<ProviderMessage> {
    const base = o.providerUrl();
    const expectedOrigin = new URL(base).origin;
    const attempt = nonce();
    const url = new URL('signin', base);
    url.searchParams.set('provider', o.provider);
    url.searchParams.set('client_id', clientId);
    url.searchParams.set('nonce', attempt);
    url.searchParams.set('origin', win.location.origin);
    if (o.provider === 'google') url.searchParams.set('access_type', 'offline');
    else url.searchParams.set('scope', 'email,public_profile');

    return new Promise((resolve, reject) => {
      const popup = win.open(url.href, `olvane-${o.provider}-signin`, 'popup,width=420,height=640');
      if (!popup) return reject(new Error('The sign-in window was blocked.'));
      const finish = () => {
        win.removeEventListener('message', onMessage);
        clearInterval(watch);
        clearTimeout(closing);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== expectedOrigin || event.source !== popup) return;
        const data = event.data as ProviderMessage | null;
        if (!data || data.type !== 'olvane-idp' || data.nonce !== attempt) return;
        finish();
        try {
          popup.close();
        } catch {
          // Closed already.
        }
        if (data.error) reject(new Error(data.error));
        else resolve(data);
      };
      let closing: ReturnType<typeof setTimeout> | undefined;
      const watch = setInterval(() => {
        if (!popup.closed || closing !== undefined) return;
        closing = setTimeout(() => {
          finish();
          reject(new Error('The sign-in window was closed.'));
        }, CLOSED_GRACE_MS);
      }, CLOSED_POLL_MS);
      win.addEventListener('message', onMessage);
    });
  }

  async function facebookProfile(userId: string, accessToken: string): Promise<{ email?: string }> {
    const url = new URL(`graph/${encodeURIComponent(userId)}/`, o.providerUrl());
    url.searchParams.set('fields', 'id,email,name');
    url.searchParams.set('access_token', accessToken);
    const res = await fetcher(url.href, { credentials: 'omit' });
    if (!res.ok) throw new Error(`profile request failed (${res.status})`);
    return (await res.json()) as { email?: string };
  }

  return {
    async signIn(options?: { clientId?: string }): Promise<SocialIdentity> {
      const answer = await openProvider(options?.clientId || o.clientId());
      if (o.provider === 'google') {
        if (!answer.id_token) throw new Error('no identity token');
        return { email: answer.email ?? '', token: answer.id_token };
      }
      if (!answer.access_token || !answer.userID) throw new Error('no access token');
      const profile = await facebookProfile(answer.userID, answer.access_token);
      return { email: typeof profile.email === 'string' ? profile.email : '', token: answer.access_token };
    },
    // The provider page keeps no session of its own, so there is nothing to forget.
    async signOut() {},
  } satisfies SocialSignIn;
}
