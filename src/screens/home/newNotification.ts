// Notification preferences of the acting account: four switches in its meta, one save per tap.
import { wp_updateUser } from '../../api/wp';
import { goBackOr } from '../../services/goBackOr';
import { hasId, idText, type Member } from '../../services/member';
import { standardScreenStart } from '../../services/screenStart';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { NOTIFICATION_ROWS, readSwitches, resetMeta, toggleMeta, type NotificationKey } from './notificationSwitches';

export interface NewNotificationScope extends Scope {
  translate: typeof translate;
  language: LanguageCode;
  rows: typeof NOTIFICATION_ROWS;
  /** The account being edited; null until it has been read. */
  user: Member | null;
  is_loading: boolean;
  /** The switches as the server last answered them; null while no account is loaded. */
  switches: Record<NotificationKey, boolean> | null;
  /** A save is under way: rows and "Reset" take no taps. */
  saving: { is_loading: boolean };
  showReset(): boolean;
  canSave(): boolean;
  updateNotification(key: NotificationKey): void;
  reset(): void;
  load(): void;
  goBack(): void;
}

export function newNotificationCtrl(scope: Scope, svc: ScreenServices): void {
  const { http, popup, loading, platform } = svc;
  const s = scope as NewNotificationScope;

  Object.assign(s, {
    translate,
    language: getLanguage(),
    rows: NOTIFICATION_ROWS,
    user: null,
    is_loading: true,
    switches: null,
    // Its own record, so the envelope's failure handling releases the guard as it does a spinner.
    saving: { is_loading: false },
    showReset: () => !s.switches || Object.values(s.switches).some((on) => !on),
    canSave: () => !!s.user && !!s.switches && !s.saving.is_loading,
    updateNotification,
    reset,
    load,
    // Opened by its address, back leads to the settings menu it belongs to.
    goBack: () => goBackOr(svc, 'newSettings'),
  } satisfies Partial<NewNotificationScope>);

  svc.timeout(() => platform.splash.hide(), 2000);

  /** The acting account is the one edited. */
  function load(): void {
    s.is_loading = true;
    standardScreenStart(s, svc, {
      fillScope: false,
      onReady(_member, acting) {
        s.user = acting;
        s.switches = readSwitches(acting.meta);
        s.is_loading = false;
      },
      onFailed: () => void (s.is_loading = false),
    });
  }

  function save(meta: string): void {
    if (!s.canSave() || !s.user) return;
    s.saving.is_loading = true;
    wp_updateUser(s.saving, http, loading, popup, { user_id: idText(s.user.ID!), meta }, (reply) => {
      s.saving.is_loading = false;
      const account = reply.data as Member | undefined;
      // What the server now holds is shown, not what was sent.
      if (hasId(account)) {
        s.user = account;
        s.switches = readSwitches(account.meta);
      }
    });
  }

  function updateNotification(key: NotificationKey): void {
    if (!s.switches) return;
    save(toggleMeta(key, s.switches[key]));
  }

  function reset(): void {
    save(resetMeta());
  }

  load();
}
