// The keys the server acted on, per signed-in member: a request that comes again with a key already
// used is answered with the first reply and acts on nothing; the same key with other fields is refused.
import { IDEMPOTENCY_KEY } from '../src/api/actsOnce.ts';

export const KEY_REUSED = 'This request key was already used for another request.';

type Reply = Record<string, unknown>;

interface Seen {
  fingerprint: string;
  reply: Promise<Reply>;
}

export class KeyStore {
  private byMember = new Map<number, Map<string, Seen>>();

  /**
   * Runs `act` once per member and key: a repeat gets the first reply (awaited if it is still under
   * way); a key used before with other fields gets a refusal. Without a key, `act` runs every time.
   */
  once(memberId: number, endpoint: string, fields: Record<string, unknown>, act: () => Promise<Reply>): Promise<Reply> {
    const key = fields[IDEMPOTENCY_KEY];
    if (typeof key !== 'string' || key === '') return act();
    const { [IDEMPOTENCY_KEY]: _key, ...rest } = fields;
    const fingerprint = JSON.stringify([endpoint, rest]);
    let keys = this.byMember.get(memberId);
    if (!keys) this.byMember.set(memberId, (keys = new Map()));
    const seen = keys.get(key);
    if (seen) return seen.fingerprint === fingerprint ? seen.reply : Promise.resolve({ status: 'fail', msg: KEY_REUSED });
    const reply = act();
    keys.set(key, { fingerprint, reply });
    // A request that failed on the stand-in's side may be sent again with its key.
    reply.catch(() => keys.delete(key));
    return reply;
  }
}
