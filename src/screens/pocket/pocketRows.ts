// The Pocket's rows: the shared row rules with the Pocket's differences. Its day line comes from the
// day group, "Agent Presale" is an upgrade row, postcode earnings and unlisted types show nothing,
// and reward and amount rows open their details.
import { searchCountries } from '../../refdata/countries';
import { transactionRow, type RowView, type TransactionRow } from '../home/transactionRows';

export interface PocketRowView extends RowView {
  id: string;
  /** What a tap opens: the reward detail, the withdrawal popup, or nothing. */
  opens: 'reward' | 'withdrawal' | null;
}

/** Statuses whose reward detail the server keeps. */
const OPENABLE = new Set(['pending', 'in progress', 'completed']);

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/**
 * One row of the Pocket, seen by the acting account; `day` is the group's label ("Today",
 * "Yesterday" or its date). Null for a row that shows nothing.
 */
export function pocketRow(raw: TransactionRow, viewer: number | string, now: number, day: string, tr: (s: string) => string): PocketRowView | null {
  const type = text(raw.type);
  const view = transactionRow(type === 'Agent Presale' ? { ...raw, type: 'Agent Upgrade' } : raw, viewer, now, tr);
  if (!view) return null;
  const status = text(raw.status).toLowerCase();
  let line = view.line;
  if (view.layout === 'upgrade') line = tr('Upgraded to Vorn');
  if (view.layout === 'merchant') line = 'Serviced Merchant';
  let opens: PocketRowView['opens'] = null;
  if (view.layout === 'reward' && OPENABLE.has(status)) opens = 'reward';
  if (view.layout === 'amount') opens = 'withdrawal';
  return { ...view, id: text(raw.id), day: `${day}, ${text(raw.gc_time)}`, line, opens };
}

/** The flag picture of a country code from the country table; '' for an unknown code. */
export function flagOf(code: string): string {
  const upper = code.toUpperCase();
  if (!/^[A-Z]{2}$/.test(upper) || !searchCountries('code', upper)) return '';
  return `img/newFlags/${upper}.svg`;
}

const LABELS = new Set(['big', 'small', 'micro', 'nano', 'pending']);

/** The label picture of a reward kind; null for a kind outside the fixed set. */
export function labelOf(kind: unknown): string | null {
  const k = text(kind).toLowerCase();
  return LABELS.has(k) ? `img/label_${k}.svg` : null;
}
