// The session start that ends every successful sign-in, in its three variants: the login screen's
// (password, Google, Facebook), the sign-up screen's and the admin link's.
import { wp_updateUser } from '../../api/wp';
import { NETWORK_ERROR, type ServerReply } from '../../api/httpRequest';
import type { Platform } from '../../platform';
import { crisp_init } from '../../services/chat';
import { firebaseAuth, getOneSignalKey } from '../../services/hosted';
import { refreshLanguagesOnSignIn, translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { isNewUser, LOGIN_NEW_USER_ID, SIGN_UP_NEW_USER_ID, type MemberRecord } from './accessRules';

export type SessionVariant = 'login' | 'signUp' | 'adminLink';

interface VariantRules {
  hostedSignIn: boolean;
  startChat: boolean;
  storeSession: boolean;
  startPush: boolean;
  /** The meta key that receives the device's push token; null: no token is written. */
  pushTokenKey: string | null;
  /** Stores userId and currentUserId before the token write (sign-up) instead of at the end. */
  storesMemberFirst: boolean;
  /** Wait between the token write and the first screen. */
  waitMs: number;
  /** Threshold of the new-user rule; null: always the home screen. */
  threshold: number | null;
}

export const variants: Record<SessionVariant, VariantRules> = {
  login: {
    hostedSignIn: true,
    startChat: true,
    storeSession: true,
    startPush: true,
    pushTokenKey: 'agent_pushNotificationId',
    storesMemberFirst: false,
    waitMs: 0,
    threshold: LOGIN_NEW_USER_ID,
  },
  signUp: {
    hostedSignIn: false,
    startChat: true,
    storeSession: true,
    startPush: true,
    pushTokenKey: 'pushNotificationId',
    storesMemberFirst: true,
    waitMs: 500,
    threshold: SIGN_UP_NEW_USER_ID,
  },
  adminLink: {
    hostedSignIn: true,
    startChat: false,
    storeSession: false,
    startPush: false,
    pushTokenKey: null,
    storesMemberFirst: false,
    waitMs: 0,
    threshold: null,
  },
};

/** Starts the push service with the member as external user id, where the platform has one. */
export function startPush(platform: Platform, user: MemberRecord): void {
  const push = platform.push;
  if (!push) return;
  try {
    push.start(getOneSignalKey(), () => {});
    push.setExternalUserId(String(user.ID));
  } catch (e) {
    // The routing never depends on the push service being there.
    console.error(e);
  }
}

export function firstScreen(user: MemberRecord, threshold: number | null): 'agreement' | 'newHome' {
  return threshold !== null && isNewUser(user, threshold) ? 'agreement' : 'newHome';
}

/**
 * Writes the stored push token into the account's meta and answers the member record to go on with.
 * Best-effort: a failed write goes on with the record from the sign-in reply. A forced logout never
 * answers, which ends the session start where it stands.
 */
function writePushToken(svc: ScreenServices, view: Scope, user: MemberRecord, key: string): Promise<MemberRecord> {
  const token = svc.platform.storage.getItem('pushNotificationId');
  if (!token) return Promise.resolve(user);
  return new Promise((resolve) => {
    wp_updateUser(
      view,
      svc.http,
      svc.loading,
      svc.popup,
      { user_id: String(user.ID), meta: JSON.stringify({ [key]: token }) },
      (reply) => resolve(reply.data && reply.data.ID !== undefined ? (reply.data as MemberRecord) : user),
      () => resolve(user),
    );
  });
}

function wait(svc: ScreenServices, ms: number): Promise<void> {
  return new Promise((resolve) => void svc.timeout(resolve, ms));
}

function storeMember(svc: ScreenServices, user: MemberRecord, actingForMember: boolean): void {
  const storage = svc.platform.storage;
  const id = String(user.ID);
  if (actingForMember) {
    svc.history.nextViewOptions({ disableBack: true });
    storage.setItem('userId', id);
    storage.setItem('currentUserId', id);
    return;
  }
  // A new sign-in acts for the member itself: no acting account of an earlier session carries over.
  storage.removeItem('currentUserId');
  storage.setItem('userId', id);
  svc.history.nextViewOptions({ disableBack: true });
}

/** `loginSuccess`: runs once the sign-in reply has succeeded and its credentials are stored. */
export async function loginSuccess(variant: SessionVariant, reply: ServerReply, svc: ScreenServices, view: Scope): Promise<void> {
  const rules = variants[variant];
  const storage = svc.platform.storage;
  let user = reply.user as MemberRecord | undefined;
  if (!user || user.ID === undefined || user.ID === null || user.ID === '') {
    // A success without a member cannot start a session; say so rather than land nowhere.
    void svc.popup.alert({ title: translate('Warning'), template: translate(NETWORK_ERROR) });
    return;
  }

  // The session's first request must already carry the new token, so its store is awaited.
  if (rules.hostedSignIn) await firebaseAuth(reply as { token?: string; secret_key?: string });
  if (rules.startChat) crisp_init(reply.token);
  if (rules.storeSession) storage.setItem('session', String(reply.session ?? ''));
  refreshLanguagesOnSignIn();
  if (rules.startPush) startPush(svc.platform, user);
  if (rules.storesMemberFirst) storeMember(svc, user, true);
  if (rules.pushTokenKey) user = await writePushToken(svc, view, user, rules.pushTokenKey);
  if (rules.waitMs) await wait(svc, rules.waitMs);
  if (!rules.storesMemberFirst) storeMember(svc, user, false);
  svc.state.go(firstScreen(user, rules.threshold));
}
