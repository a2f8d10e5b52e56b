// The redeem layout's rules, shared by the three redeem tabs and the withdrawal screens: where each tab
// leads, and the pocket header with its own `get_pocket_balance` and its explanation panel.
import { wp_getPocketBalance } from '../../api/wp';
import type { CallingScreen } from '../../api/httpRequest';
import { isDecimal, subDecimal } from '../../services/money';
import type { ScreenServices } from '../../shell/screenServices';

export type RedeemTab = 'fast' | 'now' | 'cash';

/** The state each tab opens. */
export const TAB_STATES: Record<RedeemTab, string> = { fast: 'ziduriVizo', now: 'redeemNow', cash: 'redeemCash' };

/**
 * The tab bar's operation: the screen's own tab does nothing, another runs the screen's step for it
 * (Redeem Cash stops the Redeem Fast timer before Redeem Now, for example), then opens its screen.
 */
export function redeemTabs(
  svc: Pick<ScreenServices, 'state'>,
  own: RedeemTab | null,
  before: Partial<Record<RedeemTab, () => void>> = {},
): (tab: RedeemTab) => void {
  return (tab) => {
    if (tab === own) return;
    before[tab]?.();
    svc.state.go(TAB_STATES[tab]);
  };
}

/** The pocket header's values (decimal texts; empty until the reply) and whether its panel is open. */
export interface PocketHeader {
  total: string;
  available: string;
  pending: string;
  openDropdown: boolean;
}

/** A closed header with three empty values: the panel is closed whenever a screen is entered. */
export function pocketHeader(): PocketHeader {
  return { total: '', available: '', pending: '', openDropdown: false };
}

export function togglePocketPanel(header: PocketHeader): void {
  header.openDropdown = !header.openDropdown;
}

/** Pending = total less available, exactly; empty when either is no number. */
export function pendingBalance(total: unknown, available: unknown): string {
  return isDecimal(total) && isDecimal(available) ? subDecimal(total, available) : '';
}

const text = (v: unknown) => (isDecimal(v) ? String(v).trim() : '');

/**
 * Asks `get_pocket_balance` for the acting account and fills the header. A reply for a question the
 * screen no longer asks (`isCurrent` false) is dropped; a failure keeps 0.00 in the three columns.
 * `onLoaded` runs once the header is filled.
 */
export function loadPocketHeader(
  view: CallingScreen,
  svc: Pick<ScreenServices, 'http' | 'popup'>,
  header: PocketHeader,
  accountId: string,
  isCurrent: () => boolean = () => true,
  /** After the header is filled (screens whose loading ends with the balance). */
  onLoaded?: () => void,
): void {
  wp_getPocketBalance(view, svc.http, null, svc.popup, { user_id: accountId, apps: 'olvaneVorn' }, (reply) => {
    if (!isCurrent()) return;
    const data = reply.data && typeof reply.data === 'object' ? reply.data : {};
    header.total = text(data.total);
    header.available = text(data.available);
    header.pending = pendingBalance(header.total, header.available);
    onLoaded?.();
  });
}

/**
 * A calling screen for the envelope that hears of a failure: the envelope ends `is_loading` on every
 * failure reply before its default alert, so the screen can show its failed look and keep that alert.
 */
export function failureView(failed: () => void): { is_loading: boolean } {
  let loading = true;
  return {
    get is_loading() {
      return loading;
    },
    set is_loading(v: boolean) {
      loading = v;
      if (!v) failed();
    },
  };
}
