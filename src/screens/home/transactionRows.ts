// Transaction rows: how one row of the server's latest transactions becomes one display row. Pure
// functions of the row, the viewing member and the clock; a part of a row that cannot be read is left
// out, so one odd row never blanks the list or shows "NaN".
import { dateText, daysBetween, localDate, parseDMonY, parseYmd } from '../../services/calendar';
import { compareDecimal, divDecimal, isDecimal, mulDecimal, roundDecimal } from '../../services/money';
import { idText } from '../../services/member';

/** The reward share by generation, 0 (the account's own purchase) to 10, as exact decimal texts. */
export const csList: readonly string[] = Object.freeze(['1', '0.05', '0.03', '0.02', '0.02', '0.02', '0.01', '0.01', '0.01', '0.01', '0.01']);

/** The share of a generation, or null outside 0 to 10. */
export function shareOf(generation: unknown): string | null {
  const g = wholeNumber(generation);
  return g !== null && g >= 0 && g <= 10 ? csList[g] : null;
}

export interface TransactionRow {
  id?: unknown;
  type?: unknown;
  source?: unknown;
  data?: unknown;
  gc_date?: unknown;
  gc_time?: unknown;
  name?: unknown;
  merchant_name?: unknown;
  merchant_id?: unknown;
  purchase_user_id?: unknown;
  user_id?: unknown;
  status?: unknown;
  total?: unknown;
  generation?: unknown;
  bonus_type?: unknown;
  [field: string]: unknown;
}

export type RowClass = 'commission' | 'upgrade' | 'topup' | 'voucher' | 'withdrawal';

const CLASS_BY_TYPE: Record<string, RowClass> = {
  Transactions: 'commission',
  'Agent Upgrade': 'upgrade',
  'Agent Presale': 'topup',
  'Merchant Top Up': 'topup',
  'Top Up': 'voucher',
  Withdrawal: 'withdrawal',
};

/** A row after the normalising rules: the fields they set and rewrite. */
export interface NormalisedRow extends TransactionRow {
  class?: RowClass;
  source: string;
  /** The conversion record of a Redeem Fast row, or null when its data is no JSON record. */
  data?: unknown;
  gc_date?: unknown;
  /** Whole calendar days from the row's day to today; undefined without a readable day. */
  diff?: number;
  preload?: string;
  status: string;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function wholeNumber(v: unknown): number | null {
  const t = text(v).trim();
  return /^-?\d+$/.test(t) ? Number(t) : null;
}

function sameId(a: unknown, b: unknown): boolean {
  const x = text(a).trim();
  return x !== '' && x === idText(text(b));
}

function removeAll(s: string, part: string): string {
  return s.replace(new RegExp(part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi'), '');
}

const PRELOAD_DIVISOR: Record<string, string> = { Big: '10', Small: '20', Micro: '40', Nano: '80' };

/** The preload text of a cleaned name, and the name it leaves; null when the name holds no preload. */
export function readPreload(cleaned: string): { preload: string | null; name: string } | null {
  if (cleaned.indexOf('Merchant - ') <= 0) return null;
  const bracket = cleaned.indexOf('[');
  const head = bracket >= 0 ? cleaned.slice(0, bracket) : cleaned;
  const rest = bracket >= 0 ? cleaned.slice(bracket + 1) : '';
  const name = rest ? rest.replace(']', '') : cleaned;
  const split = head.split(' Merchant - ');
  // A head without the kind and amount gives no preload text, but the row still shows.
  if (split.length < 2) return { preload: null, name };
  const [kind, amountText] = split;
  let shown = amountText;
  const lead = /^\s*(\d+(?:\.\d+)?)/.exec(amountText);
  const divisor = PRELOAD_DIVISOR[kind];
  if (divisor && lead) {
    const quotient = divDecimal(lead[1], divisor, 12);
    if (compareDecimal(quotient, '100') >= 0) shown = quotient;
  }
  return { preload: `Preload ${kind}: $${shown}`, name };
}

/** The normalising rules, in order: class, source, conversion data, date and day difference, name, status. */
export function normaliseRow(row: TransactionRow, now: number): NormalisedRow {
  const out: NormalisedRow = { ...row, source: text(row.source).toLowerCase(), status: text(row.status).toLowerCase() };
  const type = text(row.type);
  const cls = Object.prototype.hasOwnProperty.call(CLASS_BY_TYPE, type) ? CLASS_BY_TYPE[type] : undefined;
  if (cls) out.class = cls;
  else delete out.class;

  if (out.source === 'pointconvert') {
    let parsed: unknown = null;
    try {
      parsed = typeof row.data === 'string' ? JSON.parse(row.data) : row.data;
    } catch {
      parsed = null;
    }
    out.data = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : null;
  }

  const strict = parseDMonY(row.gc_date);
  const lenient = strict ? null : parseYmd(row.gc_date);
  const day = strict ?? lenient;
  if (lenient) out.gc_date = dateText(lenient);
  if (day) out.diff = daysBetween(day, localDate(now));
  else delete out.diff;

  delete out.preload;
  const name = text(row.name);
  if (name !== '') {
    let cleaned = removeAll(name, 'Agent Upgrade for ');
    cleaned = removeAll(cleaned, 'Purchase from ');
    cleaned = removeAll(cleaned, 'Agent Upgrade for ');
    const preload = readPreload(cleaned);
    if (preload) {
      cleaned = preload.name;
      if (preload.preload !== null) out.preload = preload.preload;
    }
    if (!text(row.merchant_name) && sameId(row.purchase_user_id, row.user_id)) {
      out.merchant_name = cleaned;
      out.name = cleaned;
    } else if (type !== 'Top Up') {
      const at = cleaned.indexOf('@');
      out.name = at >= 0 ? cleaned.slice(0, at) : cleaned;
    }
  }
  return out;
}

/** "Today", "Yesterday" (both translated) or the row's date, then ", " and its time. */
export function dayLabel(row: Pick<NormalisedRow, 'diff' | 'gc_date' | 'gc_time'>, tr: (s: string) => string = (s) => s): string {
  const diff = row.diff;
  const label = typeof diff === 'number' && diff > 1 ? text(row.gc_date) : diff === 1 ? tr('Yesterday') : tr('Today');
  return `${label}, ${text(row.gc_time)}`;
}

export const STATUS_COLOURS: Record<string, string> = {
  rewarding: '#1ACB50',
  'in progress': '#1ACB50',
  successful: '#00D5D5',
  pending: '#FF9D00',
  processing: '#FF9D00',
  rejected: '#C43469',
  cancelled: '#C43469',
  failed: '#EE1E45',
  sent: '#FFFFFF',
};

/** The colour of a status word; '' for the row's ordinary text colour. */
export function statusColour(status: string): string {
  return STATUS_COLOURS[status.toLowerCase()] ?? '';
}

/** Each word with a capital first letter. */
export function capitalise(words: string): string {
  return words.replace(/(^|\s)(\S)/g, (_m, space: string, c: string) => space + c.toUpperCase());
}

/** An amount with exactly 8 decimals, or null when it is no number. */
function amount8(v: unknown): string | null {
  return isDecimal(v) ? roundDecimal(v, 8) : null;
}

export type RowLayout = 'reward' | 'upgrade' | 'merchant' | 'amount';

export interface RowView {
  key: string;
  layout: RowLayout;
  /** The reward kind's picture (reward rows), else null. */
  icon: string | null;
  title: string;
  /** Under the title: the merchant of the viewer's own purchase; '' for none. */
  subtitle: string;
  day: string;
  status: string;
  statusColour: string;
  /** The middle line: "$ 250.00000000 x 5%", "Boost BIG", "Upgraded to Vorn", "Serviced Merchant", "$ 12.00000000". */
  line: string;
  /** The bottom line: "Earned: $…" or "Reward: …"; '' for none. */
  earned: string;
  earnedColour: string;
  preload: string;
}

const ORANGE = '#FF9D00';
const TEAL = '#00D5D5';

function generationPrefix(generation: unknown): string {
  const g = wholeNumber(generation);
  return g !== null && g > 0 ? `G${g} - ` : '';
}

/**
 * The display row of one server row, seen by `viewer` (an account ID) at `now`; null for a row of a
 * type that is not shown. `tr` translates the texts that are translated.
 */
export function transactionRow(raw: TransactionRow, viewer: number | string, now: number, tr: (s: string) => string = (s) => s): RowView | null {
  const row = normaliseRow(raw, now);
  if (!row.class) return null;
  const earnedTotal = amount8(row.total);
  const earned = earnedTotal === null ? '' : `Earned: $${earnedTotal}`;
  const withSuccess = row.status === '' ? 'successful' : row.status;
  const base = {
    key: text(row.id) || `${text(row.type)}-${text(row.gc_date)}-${text(row.gc_time)}-${text(row.total)}`,
    icon: null as string | null,
    subtitle: '',
    day: dayLabel(row, tr),
    status: capitalise(withSuccess),
    statusColour: statusColour(withSuccess),
    earned,
    earnedColour: '',
    preload: '',
  };
  const name = text(row.name);

  if (row.class === 'commission') {
    const status = row.status === 'in progress' ? 'rewarding' : row.status;
    const conversion = row.source === 'pointconvert';
    const buyerIsViewer = sameId(row.purchase_user_id, viewer);
    const bonus = text(row.bonus_type).toLowerCase();
    let icon: string | null = ['big', 'small', 'micro', 'nano'].includes(bonus) ? `img/label_${bonus}.svg` : null;
    if (row.status === 'pending' && row.source === 'involveasia') icon = 'img/label_pending.svg';
    let title: string;
    if (conversion) title = 'ZiduriVizo';
    else if (buyerIsViewer) title = 'ME';
    else {
      const merchant = text(row.merchant_name);
      const who = sameId(row.purchase_user_id, row.merchant_id) ? merchant : name || merchant;
      title = generationPrefix(row.generation) + who;
    }
    let line = '';
    let earnedLine = earned;
    let earnedColour = '';
    if (conversion) {
      const origin = row.data && typeof row.data === 'object' ? text((row.data as Record<string, unknown>).origin_reward) : '';
      line = origin ? `Boost ${origin.toUpperCase()}` : '';
      earnedLine = earnedTotal === null ? '' : `Reward: ${earnedTotal}`;
      earnedColour = row.status === 'pending' ? ORANGE : TEAL;
    } else {
      const g = wholeNumber(row.generation);
      const share = shareOf(row.generation);
      if (isDecimal(row.total) && share !== null && g !== null) {
        const purchase = g > 0 ? divDecimal(row.total, share, 8) : text(row.total);
        line = `$ ${roundDecimal(purchase, 8)}` + (g > 0 ? ` x ${mulDecimal(share, 100)}%` : '');
      }
    }
    return {
      ...base,
      layout: 'reward',
      icon,
      title,
      subtitle: buyerIsViewer ? text(row.merchant_name) : '',
      status: capitalise(status),
      statusColour: statusColour(status),
      line,
      earned: earnedLine,
      earnedColour,
    };
  }
  if (row.class === 'upgrade') {
    return { ...base, layout: 'upgrade', title: generationPrefix(row.generation) + name, line: 'Upgraded to Vorn' };
  }
  if (row.class === 'topup') {
    return { ...base, layout: 'merchant', title: name, line: tr('Serviced Merchant'), preload: row.preload ?? '' };
  }
  const total = amount8(row.total);
  return { ...base, layout: 'amount', title: name, line: total === null ? '' : `$ ${total}`, earned: '' };
}

/** Display rows of a list in the server's order; a row that cannot be laid out at all is left out. */
export function transactionRows(list: unknown, viewer: number | string, now: number, tr?: (s: string) => string): RowView[] {
  if (!Array.isArray(list)) return [];
  const out: RowView[] = [];
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue;
    try {
      const view = transactionRow(raw as TransactionRow, viewer, now, tr);
      if (view) out.push(view);
    } catch (e) {
      console.error(e);
    }
  }
  return out;
}
