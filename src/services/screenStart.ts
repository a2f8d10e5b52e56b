// The standard screen start: the signed-in member first, then the account it acts for. When no acting
// account is stored, the member's ID is stored as the acting one and the screen acts for the member.
import { toRaw } from 'vue';
import { wp_getUser } from '../api/wp';
import type { ServerReply } from '../api/httpRequest';
import type { LoadingService } from '../shell/overlays';
import type { Scope, ScreenServices } from '../shell/screenServices';
import { hasId, idText, type Member } from './member';

export { idText };

export interface ScreenStartOptions {
  /** Right after the member has loaded (and its ID was stored again under `userId`). */
  onMember?(member: Member & { ID: number | string }): void;
  /**
   * Whether a stored acting account may stay acting; when not, the member's ID is stored and the
   * screen acts for the member (the home keeps only a verified business). Default: always.
   */
  keepActing?(account: Member & { ID: number | string }, member: Member & { ID: number | string }): boolean;
  /** The member and the acting account are known; the screen's own loads start here. */
  onReady(member: Member & { ID: number | string }, acting: Member & { ID: number | string }): void;
  /** A load failed or answered no account (the envelope has already told the member). */
  onFailed?(): void;
  /** Shows the loading overlay over each account load (the card chooser); default none. */
  loading?: LoadingService | null;
  /** The scope fields to fill; default `user` and `currentUser`. False leaves the scope alone. */
  fillScope?: boolean;
  /**
   * The account the screen was opened for (its entry's `account_id`): loaded in place of the stored
   * acting account, which is left as it stands.
   */
  acting?: string;
}

export interface ScreenStart {
  /** True once a later start on the same scope has superseded this one. */
  superseded(): boolean;
}

const runs = new WeakMap<object, number>();

/**
 * A calling-screen stand-in for the envelope: it ends the scope's `is_loading` on a failure as the
 * envelope would, and tells `onFailed`, while the envelope still shows its own alert.
 */
export function failureWatch(scope: Scope, onFailed: () => void): { is_loading: boolean } {
  return {
    get is_loading() {
      return scope.is_loading;
    },
    set is_loading(v: boolean) {
      scope.is_loading = v;
      if (!v) onFailed();
    },
  };
}

/**
 * Loads the member, then the acting account, filling `scope.user` and `scope.currentUser`. Starting
 * again on the same scope (a retry, an account switch) drops the replies of the older run.
 */
export function standardScreenStart(scope: Scope, svc: ScreenServices, options: ScreenStartOptions): ScreenStart {
  const { http, popup } = svc;
  const storage = svc.platform.storage;
  const key = toRaw(scope);
  const mine = (runs.get(key) ?? 0) + 1;
  runs.set(key, mine);
  const superseded = () => runs.get(key) !== mine;
  const fill = options.fillScope !== false;

  // The envelope ends `is_loading` on a failure; the watcher hears of it without silencing its alert.
  const failed = () => {
    if (!superseded()) options.onFailed?.();
  };
  const view = failureWatch(scope, failed);

  const ready = (member: Member & { ID: number | string }, acting: Member & { ID: number | string }) => {
    if (fill) scope.currentUser = acting;
    options.onReady(member, acting);
  };

  const userId = storage.getItem('userId') ?? '';
  wp_getUser(view, http, options.loading, popup, { user_id: userId }, (reply: ServerReply) => {
    if (superseded()) return;
    const member = reply.data as Member | undefined;
    if (!hasId(member)) return failed();
    if (fill) scope.user = member;
    storage.setItem('userId', idText(member.ID));
    options.onMember?.(member);
    if (options.acting) return loadActing(member, options.acting, false);
    const stored = storage.getItem('currentUserId');
    if (!stored) {
      storage.setItem('currentUserId', idText(member.ID));
      return ready(member, member);
    }
    loadActing(member, stored, true);
  });

  function loadActing(member: Member & { ID: number | string }, id: string, store: boolean): void {
    wp_getUser(view, http, options.loading, popup, { user_id: id }, (r: ServerReply) => {
      if (superseded()) return;
      const acting = r.data as Member | undefined;
      if (!hasId(acting)) return failed();
      if (!store) return ready(member, acting);
      if (options.keepActing && !options.keepActing(acting, member)) {
        storage.setItem('currentUserId', idText(member.ID));
        return ready(member, member);
      }
      storage.setItem('currentUserId', idText(acting.ID));
      ready(member, acting);
    });
  }
  return { superseded };
}

/** The parameter that keeps, with a screen's history entry, the account the screen acts for. */
export const ACCOUNT_PARAM = 'account_id';

/** The account a screen was opened for, as decimal text; empty when it was opened without one. */
export function openedFor(svc: Pick<ScreenServices, 'params'>): string {
  const id = svc.params[ACCOUNT_PARAM];
  return id === undefined || id === null ? '' : idText(String(id));
}

/** The navigation parameters that open a screen for the account `id`. */
export function forAccount(id: number | string): Record<typeof ACCOUNT_PARAM, string> {
  return { [ACCOUNT_PARAM]: idText(id) };
}
