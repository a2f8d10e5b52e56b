// The card-tokenization service as the stand-in serves it. The card's details travel to the
// tokenizer's own address only; the API server later learns the token's id and nothing else.
// Without that address the tokenizer refuses before anything is sent.
import { hostedFetch, type HostedBase } from '../hosted/hostedFetch';
import type { CardDetails, CardToken, CardTokenError, CardTokenizer } from './CardTokenizer';

/** What a card form shows when the build has no card service. */
export const CARD_SERVICE_UNAVAILABLE = 'The card service is unavailable.';

export function browserCardTokenizer(base: HostedBase, fetchFn?: typeof fetch) {
  let key: string | null = null;
  return {
    setPublishableKey(k: string) {
      key = k;
    },
    async createToken(card: CardDetails): Promise<CardToken> {
      if (!/^https?:\/\//.test(base())) throw { type: 'api_connection_error', code: 'service_unavailable', message: CARD_SERVICE_UNAVAILABLE } satisfies CardTokenError;
      if (!key) throw { type: 'invalid_request_error', message: 'No publishable key set.' } satisfies CardTokenError;
      const reply = await hostedFetch(
        base,
        'cards/tokens',
        {
          key,
          card: { number: card.number, exp_month: String(card.expMonth), exp_year: String(card.expYear), cvc: card.cvc, name: card.name ?? '' },
        },
        fetchFn,
      );
      if (reply.ok && typeof reply.body?.id === 'string') return { id: reply.body.id, card: { brand: reply.body.card?.brand, last4: reply.body.card?.last4 } };
      if (reply.body?.error) throw reply.body.error as CardTokenError;
      throw { type: 'api_connection_error', message: 'The card service could not be reached.' } satisfies CardTokenError;
    },
  } satisfies CardTokenizer;
}
