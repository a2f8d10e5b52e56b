// The withdrawal gateway of Redeem Cash: asks `check_withdrawal` for the acting account and goes to the
// tracking of its open withdrawal, to the choice of withdrawal account (a business, or a member whose
// identity, e-mail and phone are verified) or to the verification hub.
import { wp_checkWithdrawal } from '../../api/wp';
import type { ServerReply } from '../../api/httpRequest';
import { idText, type Member } from '../../services/member';
import { translate } from '../../services/translation';
import type { ScreenServices } from '../../shell/screenServices';

export type GatewayTarget =
  | { state: 'withdrawalStatus'; params: { withdraw_id: string } }
  | { state: 'chooseAccount'; params: Record<string, never> }
  | { state: 'withdrawalVerify'; params: Record<string, never> };

/** Shown when a failed check comes without a message of the server's. */
export const CHECK_FAILED = 'We could not check your withdrawals. Please try again.';

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** "2" and 2 alike. */
const verified = (v: unknown) => textOf(v) === '2';

export function gatewayTarget(withdrawId: unknown, account: Member): GatewayTarget {
  const open = textOf(withdrawId);
  if (open !== '' && open !== '0') return { state: 'withdrawalStatus', params: { withdraw_id: open } };
  const meta = (account.meta ?? {}) as Record<string, unknown>;
  if (textOf(meta.owner_id) !== '') return { state: 'chooseAccount', params: {} };
  if (verified(meta.identity_verify) && verified(meta.email_verify) && verified(meta.sms_verify)) return { state: 'chooseAccount', params: {} };
  return { state: 'withdrawalVerify', params: {} };
}

export interface GatewayOptions {
  /** False once the screen is left: a late answer then goes nowhere. */
  isCurrent(): boolean;
  /** The check failed; the member was told why. */
  onFailed(): void;
}

export function runWithdrawalGateway(
  svc: Pick<ScreenServices, 'http' | 'popup' | 'state'>,
  account: Member & { ID: number | string },
  o: GatewayOptions,
): void {
  wp_checkWithdrawal(
    null,
    svc.http,
    null,
    svc.popup,
    { user_id: idText(account.ID) },
    (reply: ServerReply) => {
      if (!o.isCurrent()) return;
      const target = gatewayTarget(reply.withdraw_id, account);
      // Redeem Cash only passes through: in its place, so the browser's Back does not lead into it again.
      svc.state.go(target.state, target.params, { replace: true });
    },
    (reply: ServerReply) => {
      if (!o.isCurrent()) return;
      const msg = textOf(reply.msg);
      void svc.popup.alert({ title: translate('Warning.'), template: translate(msg || CHECK_FAILED) }).catch((e) => console.error(e));
      o.onFailed();
    },
  );
}
