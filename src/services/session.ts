// Clearing a session and signing out of everything the session signed in to.
import { forgetKeptKeys } from '../api/keptKeys';
import { platform } from '../platform';
import type { ScreenServices } from '../shell/screenServices';
import { crisp_logout } from './chat';
import { clearListeners } from './hosted';

/**
 * Starts one step. A facility that is missing, throws or rejects is passed over; a step is never
 * awaited, so one that hangs cannot keep the member on a signed-in screen.
 */
function step(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((e) => console.error(e));
  } catch (e) {
    console.error(e);
  }
}

/**
 * Clears local storage at once and starts removing the stored credentials `key` and `token`; the
 * answer settles (never rejects) once the removal has ended.
 */
export function clearStoredSession(): Promise<void> {
  step(() => platform.storage.clear());
  // A key kept for a request of unknown outcome belongs to the member whose session this was.
  forgetKeptKeys();
  try {
    return platform.credentials.clear().catch((e) => console.error(e));
  } catch (e) {
    console.error(e);
    return Promise.resolve();
  }
}

/**
 * The logout sequence: document listeners, local storage and the credentials, hosted authentication, Google sign-in, the
 * chat session, the push external user id, in that order, each started without waiting for the last.
 * Storage is cleared synchronously, so every later step (the chat reset above all) sees no `userId`.
 */
export async function logoutSequence(): Promise<void> {
  // Every document listener stops, the first included, so no document of this member reaches the page.
  step(() => clearListeners(0));
  void clearStoredSession();
  // The offline copy of the member's documents goes with the rest of what the device stored.
  step(() => platform.documents.clearPersistence?.());
  step(() => platform.auth.signOut());
  step(() => platform.google?.signOut());
  step(() => crisp_logout());
  step(() => platform.push?.removeExternalUserId());
}

/**
 * The logout of the settings menu and the agreement step: the sequence, then a fresh login screen
 * with no cached view left. It always ends on the login screen, and the screens of the member who
 * left are no longer reachable by going back.
 */
export async function logoutToLogin(svc: Pick<ScreenServices, 'history' | 'state'>, params: Record<string, unknown> = {}): Promise<void> {
  await logoutSequence();
  try {
    svc.history.clearCache();
  } finally {
    svc.history.nextViewOptions({ disableBack: true });
    svc.state.go('login', params, { reload: true });
  }
}
