// The card-tokenization stand-in: POST /hosted/cards/tokens { key, card } answers a token id for a
// card that passes the checks, under the stand-in's publishable key. Card numbers stay here: only
// the token id reaches the API endpoints.
import { checkCard } from '../hosted/cardRules.ts';
import { issueCardToken } from '../hosted/cardTokens.ts';
import { readJson, sendJson } from '../hosted/http.ts';
import type { Route } from '../types.ts';

export const STANDIN_PUBLISHABLE_KEY = process.env.OLVANE_CARD_PUBLISHABLE_KEY || 'pk_test_standin000000000000000000';

export default [
  {
    method: 'POST',
    prefix: '/hosted/cards/tokens',
    async handle(_req, res, ctx) {
      const { key, card } = await readJson(ctx);
      if (key !== STANDIN_PUBLISHABLE_KEY) {
        const secret = typeof key === 'string' && key.startsWith('sk_');
        return sendJson(res, 401, {
          error: { type: 'invalid_request_error', message: secret ? 'A secret key may not be used here: use the publishable key.' : 'Invalid publishable key.' },
        });
      }
      const checked = checkCard(card && typeof card === 'object' ? card : {}, new Date(ctx.now()));
      if ('error' in checked) return sendJson(res, 402, { error: checked.error });
      const token = issueCardToken(ctx.store, checked.card, ctx.now());
      sendJson(res, 200, { id: token.id, card: { brand: token.brand, last4: token.last4, exp_month: token.expMonth, exp_year: token.expYear } });
    },
  },
] satisfies Route[];
