/** The card-tokenization service: card details go to it, and only the token's id goes to our server. */
export interface CardDetails {
  number: string;
  expMonth: string | number;
  expYear: string | number;
  cvc: string;
  name?: string;
}

export interface CardToken {
  id: string;
  card: { brand: string; last4: string };
}

/** The service's error value; screens show it as JSON text. */
export interface CardTokenError {
  type: string;
  code?: string;
  param?: string;
  message: string;
}

export interface CardTokenizer {
  setPublishableKey(key: string): void;
  /** Resolves with the token; rejects with a CardTokenError. */
  createToken(card: CardDetails): Promise<CardToken>;
}

/** A tokenizer a test drives: tokens for every card unless `refuse` answers an error. */
export function fakeCardTokenizer(refuse: (card: CardDetails) => CardTokenError | null = () => null) {
  const calls = { keys: [] as string[], cards: [] as CardDetails[] };
  let n = 0;
  return {
    calls,
    setPublishableKey: (key: string) => void calls.keys.push(key),
    async createToken(card: CardDetails) {
      calls.cards.push(card);
      const error = refuse(card);
      if (error) throw error;
      const digits = card.number.replace(/\D/g, '');
      return { id: `tok_fake${++n}`, card: { brand: 'Visa', last4: digits.slice(-4) } };
    },
  } satisfies CardTokenizer & { calls: typeof calls };
}
