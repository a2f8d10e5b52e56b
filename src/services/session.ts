// Clearing a session and signing out of everything the session signed in to.
import { platform } from '../platform';
import type { ScreenServices } from '../shell/screenServices';
import { crisp_logout } from './chat';
import { clearListeners } from './hosted';

/** Clears local storage and the stored credentials `key` and `token`. */
export async function clearStoredSession(): Promise<void> {
  platform.storage.clear();
  try {
    await platform.credentials.clear();
  } catch (e) {
    console.error(e);
  }
}

/** Starts one sign-out; a facility that fails or hangs never stops the steps after it. */
function step(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((e) => console.error(e));
  } catch (e) {
    console.error(e);
  }
}

/**
 * The logout sequence: document listeners, storage and credentials, hosted authentication, Google sign-in, the chat
 * session, the push external user id. Each step tolerates a missing or failing facility.
 */
export async function logoutSequence(): Promise<void> {
  // Every document listener stops, the first included, so no document of this member reaches the page.
  step(() => clearListeners(0));
  await clearStoredSession();
  step(() => platform.auth.signOut());
  step(() => platform.google?.signOut());
  step(() => crisp_logout());
  step(() => platform.push?.removeExternalUserId());
}

/** The menu logout: the logout sequence, then a fresh login screen with no cached view left. */
export async function logoutToLogin(svc: Pick<ScreenServices, 'history' | 'state'>, params: Record<string, unknown> = {}): Promise<void> {
  await logoutSequence();
  svc.history.clearCache();
  svc.state.go('login', params, { reload: true });
}
