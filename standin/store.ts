// The stand-in's in-memory store. Every scenario starts from a fresh copy of the seed.
import { randomBytes } from 'node:crypto';
import { seedAccounts, type SeedAccount } from './fixtures/accounts.ts';

export interface Account extends SeedAccount {}

export interface Session {
  userId: number;
  email: string;
  /** What the client sends back as api_key: the password, or the account's hash after a social or link sign-in. */
  apiKey: string;
  token: string;
  session: string;
  secretKey: string;
}

export type UserRecord = Omit<Account, 'password' | 'hash' | 'deleteAccount'>;

export class Store {
  accounts = new Map<number, Account>();
  sessions: Session[] = [];
  /** Free-form collections that endpoint modules keep (cards, withdrawals, ...). */
  tables = new Map<string, unknown>();

  constructor(seed: SeedAccount[] = seedAccounts()) {
    for (const a of seed) this.accounts.set(a.ID, structuredClone(a));
  }

  table<T>(name: string, init: () => T): T {
    if (!this.tables.has(name)) this.tables.set(name, init());
    return this.tables.get(name) as T;
  }

  account(id: unknown): Account | undefined {
    return this.accounts.get(Number(id));
  }

  byEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    for (const a of this.accounts.values()) if (a.user_email.toLowerCase() === wanted) return a;
    return undefined;
  }

  byPhone(dialCode: string, phone: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.meta.dial_code === dialCode && a.meta.phone_number === phone) return a;
    return undefined;
  }

  byReferCode(code: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.meta.referId && a.meta.referId.toLowerCase() === code.trim().toLowerCase()) return a;
    return undefined;
  }

  businessesOf(ownerId: number): Account[] {
    return [...this.accounts.values()].filter((a) => a.meta.owner_id === String(ownerId));
  }

  nextId(): number {
    return Math.max(0, ...this.accounts.keys()) + 1;
  }

  /** Issues a new session for an account; `apiKey` is what the client will send as api_key. */
  issueSession(account: Account, apiKey: string): Session {
    const s: Session = {
      userId: account.ID,
      email: account.user_email,
      apiKey,
      token: randomBytes(16).toString('hex'),
      session: randomBytes(12).toString('hex'),
      secretKey: `custom-${randomBytes(16).toString('hex')}`,
    };
    this.sessions.push(s);
    return s;
  }

  /**
   * The session the request's api_key, token and session name. A sign-up session sends no token and an
   * admin-link session no session value, so an empty one of the two is allowed; whatever is sent must
   * match what was issued, and a request sending neither names no session.
   */
  findSession(fields: { token?: string; session?: string; api_key?: string }): Session | undefined {
    const token = fields.token ?? '';
    const session = fields.session ?? '';
    if (!fields.api_key || (!token && !session)) return undefined;
    return this.sessions.find(
      (s) => s.apiKey === fields.api_key && (token === '' || s.token === token) && (session === '' || s.session === session),
    );
  }
}

export function userRecord(a: Account): UserRecord & { redeem_fast_timer_u?: number } {
  const { password: _p, hash: _h, deleteAccount: _d, ...record } = a;
  const copy: UserRecord & { redeem_fast_timer_u?: number } = structuredClone(record);
  // The Redeem Fast seconds the server has recorded, from what was last written.
  const used = a.meta.redeem_fast_timer_vorn;
  if (used !== undefined && used !== '' && Number.isFinite(Number(used))) copy.redeem_fast_timer_u = Number(used);
  return copy;
}
