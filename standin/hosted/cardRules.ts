// The checks of the card-tokenization stand-in, as a card service makes them before it issues a
// token. Test numbers: 4242 4242 4242 4242 (Visa) and 5555 5555 5555 4444 (MasterCard) are
// accepted; 4000 0000 0000 0002 passes every check and is always declined.
export const DECLINED_TEST_NUMBER = '4000000000000002';

export interface CardInput {
  number?: unknown;
  exp_month?: unknown;
  exp_year?: unknown;
  cvc?: unknown;
  name?: unknown;
}

export interface CardError {
  type: 'card_error';
  code: string;
  param: string;
  message: string;
}

export interface CheckedCard {
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
  name: string;
}

export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return digits.length > 0 && sum % 10 === 0;
}

export function cardBrand(digits: string): string {
  if (/^4/.test(digits)) return 'Visa';
  if (/^(5[1-5]|222[1-9]|22[3-9]\d|2[3-6]\d\d|27[01]\d|2720)/.test(digits)) return 'MasterCard';
  if (/^3[47]/.test(digits)) return 'American Express';
  if (/^(6011|65|64[4-9])/.test(digits)) return 'Discover';
  if (/^35(2[89]|[3-8]\d)/.test(digits)) return 'JCB';
  if (/^3(0[0-5]|[689])/.test(digits)) return 'Diners Club';
  return 'Unknown';
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

const refuse = (code: string, param: string, message: string): { error: CardError } => ({ error: { type: 'card_error', code, param, message } });

/** Checks a card against the calendar month of `now`; answers the card's facts or the refusal. */
export function checkCard(card: CardInput, now: Date): { card: CheckedCard } | { error: CardError } {
  const raw = text(card.number);
  const digits = raw.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(digits) || !luhnValid(digits)) return refuse('incorrect_number', 'number', 'Your card number is incorrect.');

  const monthText = text(card.exp_month);
  const month = /^\d{1,2}$/.test(monthText) ? Number(monthText) : NaN;
  if (!(month >= 1 && month <= 12)) return refuse('invalid_expiry_month', 'exp_month', "Your card's expiration month is invalid.");

  const yearText = text(card.exp_year);
  // Two-digit (or shorter) years are of this century, as card services read them.
  const year = /^\d{1,2}$/.test(yearText) ? 2000 + Number(yearText) : /^\d{4}$/.test(yearText) ? Number(yearText) : NaN;
  const thisMonth = now.getFullYear() * 12 + now.getMonth();
  if (Number.isNaN(year) || year * 12 + (month - 1) < thisMonth || year > now.getFullYear() + 50) {
    return refuse('invalid_expiry_year', 'exp_year', "Your card's expiration year is invalid.");
  }

  const brand = cardBrand(digits);
  const cvc = text(card.cvc);
  const cvcLength = brand === 'American Express' ? 4 : 3;
  if (!new RegExp(`^\\d{${cvcLength}}$`).test(cvc)) return refuse('invalid_cvc', 'cvc', "Your card's security code is invalid.");

  if (digits === DECLINED_TEST_NUMBER) return refuse('card_declined', 'number', 'Your card was declined.');
  return { card: { brand, last4: digits.slice(-4), expMonth: month, expYear: year, name: text(card.name) } };
}
