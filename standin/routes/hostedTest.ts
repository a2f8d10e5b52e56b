// Test-mode controls of the hosted-service stand-ins (404 outside test mode):
//   POST /hosted/__test/session { userId }    a stand-in sign-in: { token, session, secret_key }
//   POST /hosted/__test/account { id, meta }  changes an account's meta and pushes its document
//   GET  /hosted/__test/push                  the push records
//   GET  /hosted/__test/cardTokens            the card-token registry
import { readJson, sendJson } from '../hosted/http.ts';
import { cardTokens } from '../hosted/cardTokens.ts';
import type { Route } from '../types.ts';
import { pushRecords } from './hostedPush.ts';
import { kycDeclinedAgain } from '../endpoints/cards.ts';

const PREFIX = '/hosted/__test/';
const action = (url: string | undefined) => new URL(url ?? '/', 'http://127.0.0.1').pathname.slice(PREFIX.length);

export default [
  {
    method: 'POST',
    prefix: PREFIX,
    async handle(req, res, ctx) {
      if (!ctx.test) return sendJson(res, 404, { error: 'not found' });
      const input = await readJson(ctx);
      const account = ctx.store.account(input.userId ?? input.id);
      if (!account) return sendJson(res, 404, { error: 'no such account' });
      switch (action(req.url)) {
        case 'session': {
          const s = ctx.store.issueSession(account, account.password ?? account.hash);
          return sendJson(res, 200, { token: s.token, session: s.session, secret_key: s.secretKey });
        }
        case 'account': {
          const declined = account.meta.company_verify === '0';
          Object.assign(account.meta, input.meta ?? {});
          // A review declined once more is a new decline: its resubmission fee is owed again.
          if (!declined && account.meta.company_verify === '0') kycDeclinedAgain(ctx.store, account);
          ctx.accountChanged(account.ID);
          return sendJson(res, 200, { ok: true });
        }
      }
      sendJson(res, 404, { error: 'unknown control' });
    },
  },
  {
    method: 'GET',
    prefix: PREFIX,
    handle(req, res, ctx) {
      if (!ctx.test) return sendJson(res, 404, { error: 'not found' });
      switch (action(req.url)) {
        case 'push':
          return sendJson(res, 200, [...pushRecords(ctx.store).values()]);
        case 'cardTokens':
          return sendJson(res, 200, [...cardTokens(ctx.store).values()]);
      }
      sendJson(res, 404, { error: 'unknown control' });
    },
  },
] satisfies Route[];
