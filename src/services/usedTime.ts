// The used-time flush: hands the Redeem Fast seconds kept on this device (`<account id>-usedtime`) to
// the server as the account's `redeem_fast_timer_vorn`, when the server has recorded fewer.
import { wp_updateUser } from '../api/wp';
import type { CallingScreen } from '../api/httpRequest';
import type { HttpClient } from '../platform/http/HttpClient';
import type { KeyValueStorage } from '../platform/storage/KeyValueStorage';
import type { PopupService } from '../shell/overlays';
import { idText } from './member';

export interface UsedTimeAccount {
  ID: number | string;
  /** Seconds the server has recorded. */
  redeem_fast_timer_u?: unknown;
  [field: string]: unknown;
}

export interface UsedTimeFlushOptions {
  view: CallingScreen;
  http: HttpClient;
  popup: PopupService | null;
  storage: KeyValueStorage;
  /** The acting account as loaded. */
  account: UsedTimeAccount;
  /**
   * The local seconds to hand over, when the screen read them earlier (Redeem Cash reads them when it
   * is built); by default they are read from storage now.
   */
  usedTime?: string | null;
  /**
   * Whether the key goes when no update is due (the home: yes; Redeem Cash and Redeem Now keep it for
   * the home to remove). Default true.
   */
  removeWhenNotDue?: boolean;
  /** The reply's record, the account as the server now holds it. */
  onUpdated?(account: UsedTimeAccount): void;
  /** False once the screen acts for another account: a late reply is then dropped. */
  isCurrent?(): boolean;
}

export type UsedTimeOutcome = 'nothing' | 'invalid' | 'not-due' | 'sent';

export function usedTimeKey(id: number | string): string {
  return `${idText(id)}-usedtime`;
}

const WHOLE = /^\d+$/;

/** Whether the server's count is missing, 0, or below the local one (compared as numbers). */
export function updateDue(serverSeconds: unknown, localSeconds: string): boolean {
  const server = typeof serverSeconds === 'number' ? serverSeconds : Number(String(serverSeconds ?? '').trim() || NaN);
  if (!Number.isFinite(server) || server === 0) return true;
  return server < Number(localSeconds);
}

/**
 * Runs the flush. The key is removed only after the update succeeded and while it still holds the
 * text that was sent, so a failed write (or one the timer overtook) loses no seconds.
 */
export function flushUsedTime(o: UsedTimeFlushOptions): UsedTimeOutcome {
  const key = usedTimeKey(o.account.ID);
  const stored = o.usedTime !== undefined ? o.usedTime : o.storage.getItem(key);
  if (stored === null || stored === '') return 'nothing';
  const local = stored.trim();
  if (!WHOLE.test(local)) {
    o.storage.removeItem(key);
    return 'invalid';
  }
  if (!updateDue(o.account.redeem_fast_timer_u, local)) {
    if (o.removeWhenNotDue !== false) o.storage.removeItem(key);
    return 'not-due';
  }
  const meta = JSON.stringify({ redeem_fast_timer_vorn: stored });
  wp_updateUser(o.view, o.http, null, o.popup, { user_id: idText(o.account.ID), meta }, (reply) => {
    if (o.storage.getItem(key) === stored) o.storage.removeItem(key);
    if (o.isCurrent && !o.isCurrent()) return;
    const record = reply.data as UsedTimeAccount | undefined;
    if (record && typeof record === 'object' && record.ID !== undefined) o.onUpdated?.(record);
  });
  return 'sent';
}
